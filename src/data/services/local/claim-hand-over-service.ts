import type { ClaimHandOverPort } from "@/platform/claims/claim-hand-over";

/** Where the service worker sends the claims: the app's own back end, with its API key. */
export interface ClaimTarget {
  baseUrl: string;
  apiKey: string;
}

/** The claims left for the service worker to send with the app closed. */
export class ClaimHandOverService {
  constructor(
    private readonly port: ClaimHandOverPort,
    private readonly target: ClaimTarget,
  ) {}

  /** Runs `send` so that the worker never sends at the same time. Rejects with `send`'s failure. */
  exclusive<T>(send: () => Promise<T>): Promise<T> {
    return this.port.exclusive(send);
  }

  /** The serial numbers the worker sent since the last call. Rejects when they cannot be read. */
  takeReceipts(): Promise<string[]> {
    return this.port.takeReceipts();
  }

  /** Leaves the waiting numbers for the worker (none, or no token: removes what was left). Rejects on a storage failure. */
  leave(serials: readonly string[], token: string | null): Promise<void> {
    return this.port.leave(serials, token ? { ...this.target, token } : null);
  }

  /** Removes what was left and the receipts. Rejects on a storage failure. */
  cancel(): Promise<void> {
    return this.port.cancel();
  }
}
