import { OpfsFileSystem } from "@/platform/files/opfs-file-system";
import type { BoxStore } from "./box/box-store";
import { initBoxStore } from "./box-store-home";

/** Start-up in the browser: the box store's home is the root of the origin-private file system. */
export async function initBrowserBoxStore(): Promise<BoxStore> {
  return initBoxStore(await OpfsFileSystem.open());
}
