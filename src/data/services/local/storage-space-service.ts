import type { StorageEstimateLike } from "@/platform/device/storage-estimate";

export type { StorageEstimateLike } from "@/platform/device/storage-estimate";

/**
 * Free storage space of the app, from the platform's storage estimate, asked at each call.
 */
export class StorageSpaceService {
  constructor(private readonly estimate: () => Promise<StorageEstimateLike>) {}

  /** Quota minus usage in bytes; infinite when the platform gives no estimate. */
  async freeBytes(): Promise<number> {
    const { quota, usage } = await this.estimate();
    if (typeof quota !== "number") return Number.POSITIVE_INFINITY;
    return Math.max(0, quota - (usage ?? 0));
  }
}
