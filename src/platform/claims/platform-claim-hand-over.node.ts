import type { ClaimHandOverPort } from "./claim-hand-over";

/** Under Node there is no service worker: nothing is left for one, and sends need no lock. */
export function claimHandOverPort(): ClaimHandOverPort {
  return {
    exclusive: (send) => send(),
    takeReceipts: async () => [],
    leave: async () => undefined,
    cancel: async () => undefined,
  };
}
