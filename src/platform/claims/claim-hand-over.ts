/** What a send of the waiting claims needs, left for the service worker. */
export interface ClaimCredentials {
  baseUrl: string;
  apiKey: string;
  token: string;
}

/**
 * The page's side of the claims that the service worker sends with the app closed (see
 * claim-sync-contract.ts). Without a service worker or Background Sync it leaves nothing, and the
 * page's own sends are all there is.
 */
export interface ClaimHandOverPort {
  /** Runs `send` under the lock that the worker's send takes too. */
  exclusive<T>(send: () => Promise<T>): Promise<T>;
  /** The serial numbers the worker sent since the last call; they are forgotten here. */
  takeReceipts(): Promise<string[]>;
  /** Leaves these numbers for the worker, with the credentials, and asks for a sync; none: removes the hand-over. */
  leave(serials: readonly string[], credentials: ClaimCredentials | null): Promise<void>;
  /** Removes the hand-over and the receipts (a sign-out). */
  cancel(): Promise<void>;
}
