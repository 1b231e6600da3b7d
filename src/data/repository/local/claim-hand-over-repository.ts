import type { ClaimHandOverService } from "@/data/services/local/claim-hand-over-service";

/** Facade of `ClaimHandOverService`. */
export class ClaimHandOverRepository {
  constructor(private readonly service: ClaimHandOverService) {}

  /** Runs `send` so that the service worker never sends at the same time. */
  exclusive<T>(send: () => Promise<T>): Promise<T> {
    return this.service.exclusive(send);
  }

  /** The serial numbers the service worker sent since the last call. */
  takeReceipts(): Promise<string[]> {
    return this.service.takeReceipts();
  }

  /** Leaves the waiting numbers for the service worker; none removes what was left. */
  leave(serials: readonly string[], token: string | null): Promise<void> {
    return this.service.leave(serials, token);
  }

  /** Removes what was left for the service worker (a sign-out). */
  cancel(): Promise<void> {
    return this.service.cancel();
  }
}
