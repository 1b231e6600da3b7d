import type { StorageEstimateLike } from "./storage-estimate";

/**
 * `navigator.storage.estimate`, looked up at each call (so a journey can make the phone look full
 * by replacing it in an init script); a browser without it gives no estimate.
 */
export function platformStorageEstimate(): Promise<StorageEstimateLike> {
  if (!navigator.storage?.estimate) return Promise.resolve({});
  return navigator.storage.estimate();
}
