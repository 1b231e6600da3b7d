import type { StorageSpaceService } from "@/data/services/local/storage-space-service";

/** Facade of `StorageSpaceService`. */
export class StorageSpaceRepository {
  constructor(private readonly service: StorageSpaceService) {}

  /** Free bytes the app may still use. */
  freeBytes(): Promise<number> {
    return this.service.freeBytes();
  }
}
