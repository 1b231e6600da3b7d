import { demoSummary } from "../../server/src/seed";
import type { TestServer } from "../../server/src/test-support";

/** The demo player's unredeemed e-PINs and one that belongs to another player. */
export async function demoEpins(server: TestServer): Promise<{ own: string[]; otherPlayers: string | null }> {
  const summary = await demoSummary(server.ctx);
  return { own: summary?.epins ?? [], otherPlayers: summary?.otherPlayerEpin ?? null };
}
