import type { StorageEstimateLike } from "./storage-estimate";

/** Node gives no estimate: the space counts as unlimited. */
export async function platformStorageEstimate(): Promise<StorageEstimateLike> {
  return {};
}
