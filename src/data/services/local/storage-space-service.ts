export interface StorageEstimateLike {
  quota?: number;
  usage?: number;
}

function browserEstimate(): Promise<StorageEstimateLike> {
  if (typeof navigator === "undefined" || !navigator.storage?.estimate) return Promise.resolve({});
  return navigator.storage.estimate();
}

/**
 * Free storage space of the app, from the platform's storage estimate (`navigator.storage.estimate`
 * in the browser, read at each call, so a journey can make the phone look full by replacing that
 * function in an init script).
 */
export class StorageSpaceService {
  constructor(private readonly estimate: () => Promise<StorageEstimateLike> = browserEstimate) {}

  /** Quota minus usage in bytes; infinite when the platform gives no estimate. */
  async freeBytes(): Promise<number> {
    const { quota, usage } = await this.estimate();
    if (typeof quota !== "number") return Number.POSITIVE_INFINITY;
    return Math.max(0, quota - (usage ?? 0));
  }
}
