import type { KeepPicturesMessage } from "../../contract/keep-pictures";

/**
 * Sets up the offline copy: registers the service worker (`register`), which keeps the shell's
 * code as it installs, then names it the first screens' pictures at this screen's density.
 * Resolves once they are asked for; rejects when the registration fails.
 */
export async function keepOfflineCopy(
  workers: Pick<ServiceWorkerContainer, "ready"> | undefined,
  register: () => Promise<unknown>,
  pictures: string[],
): Promise<void> {
  if (!workers) return;
  await register();
  const { active } = await workers.ready;
  active?.postMessage({ type: "KEEP_PICTURES", urls: pictures } satisfies KeepPicturesMessage);
}
