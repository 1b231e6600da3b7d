import type { KeepFontsMessage } from "../../contract/keep-fonts";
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

/**
 * Names the service worker the font files this page has loaded (`loaded`, once the faces asked
 * for have come), so it keeps those fetched before it took the page over. Fetches nothing itself.
 */
export async function keepLoadedFonts(
  workers: Pick<ServiceWorkerContainer, "ready"> | undefined,
  loaded: () => Promise<string[]>,
): Promise<void> {
  if (!workers) return;
  const urls = await loaded();
  const { active } = await workers.ready;
  if (urls.length) active?.postMessage({ type: "KEEP_FONTS", urls } satisfies KeepFontsMessage);
}

const unquoted = (family: string) => family.replace(/["']/g, "").trim();

/**
 * The files of the faces that have loaded, from the page's @font-face rules (a face is known by
 * its family, weight and style; its rule names its file).
 */
export function loadedFontFiles(
  fonts: Iterable<FontFace>,
  sheets: Iterable<CSSStyleSheet>,
  base: string,
): string[] {
  const key = (family: string, weight: string, style: string) =>
    `${unquoted(family)}|${weight}|${style || "normal"}`;
  const loaded = new Set(
    [...fonts]
      .filter((face) => face.status === "loaded")
      .map((face) => key(face.family, face.weight, face.style)),
  );
  const files = new Set<string>();
  for (const sheet of sheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const { style } = rule;
      const face = key(
        style.getPropertyValue("font-family"),
        style.getPropertyValue("font-weight"),
        style.getPropertyValue("font-style"),
      );
      if (!loaded.has(face)) continue;
      for (const [, url] of style.getPropertyValue("src").matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
        files.add(new URL(url!, sheet.href ?? base).href);
      }
    }
  }
  return [...files];
}
