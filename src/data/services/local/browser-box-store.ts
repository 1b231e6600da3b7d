import { OpfsFileSystem } from "@/platform/files/opfs-file-system";
import type { BoxStore } from "./box/box-store";
import { initBoxStore } from "./box-store-home";
import type { DataOwnershipService } from "./data-ownership-service";
import { ownedFileSystem } from "./ownership-guards";

/**
 * Start-up in the browser: the box store's home is the root of the origin-private file system,
 * usable only while this window owns the player's data (when `ownership` is given). `tookOver`:
 * the data was taken from a window that did not answer, whose box locks are then taken too.
 */
export async function initBrowserBoxStore(
  ownership?: DataOwnershipService,
  tookOver = false,
): Promise<BoxStore> {
  const files = await OpfsFileSystem.open({ stealLocks: tookOver });
  return initBoxStore(ownership ? ownedFileSystem(files, ownership) : files);
}
