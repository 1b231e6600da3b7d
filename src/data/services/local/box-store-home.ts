import { BoxError } from "@/data/model/storage-errors";
import type { AppFileSystem } from "@/platform/files/app-file-system";
import { BoxStore } from "./box/box-store";

let current: BoxStore | null = null;

/**
 * Makes `files` the home of the box store (replacing an earlier home, whose boxes are closed).
 * Start-up calls it through `initBoxStoreAt` (`src/data/services/platform-services.ts`).
 */
export async function initBoxStore(files: AppFileSystem): Promise<BoxStore> {
  const previous = current;
  current = new BoxStore(files);
  await previous?.closeAll();
  return current;
}

/** The initialised store; throws a `BoxError` before start-up has initialised it. */
export function boxStore(): BoxStore {
  if (!current) throw new BoxError("the box store has not been initialised");
  return current;
}

/** Closes every open box of the current home. */
export async function closeBoxStore(): Promise<void> {
  await current?.closeAll();
}

/** Lets no new box operation start, finishes those under way and closes every box. */
export async function shutDownBoxStore(reason: () => Error): Promise<void> {
  await current?.shutDown(reason);
}
