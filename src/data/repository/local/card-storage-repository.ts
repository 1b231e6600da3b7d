import type { CardStorageService } from "@/data/services/local/card-storage-service";

/** Facade of `CardStorageService`; like it, it keeps nothing and offers no operations. */
export class CardStorageRepository {
  constructor(service: CardStorageService) {
    void service;
  }
}
