import { describe, expect, it } from "vitest";
import { DEMO_MOBILE, DEMO_PASSWORD, OTHER_MOBILE } from "./demo-players";
import { startTestServer } from "./test-support";

describe("demo data", () => {
  it.each([
    ["development mode (npm start, the journeys) has the demo players", true, 200, 2],
    ["production mode has no demo player to sign in with its published password", false, 401, 0],
  ])("%s", async (_n, devMode, status, players) => {
    const server = await startTestServer({ devMode });
    try {
      const res = await server.call("POST", "/api/authenticate", {
        body: { username: DEMO_MOBILE, password: DEMO_PASSWORD },
      });
      expect(res.status).toBe(status);
      const count = server.ctx.db
        .prepare("SELECT count(*) AS n FROM users WHERE mobile_no IN (?, ?)")
        .get(DEMO_MOBILE, OTHER_MOBILE) as { n: number };
      expect(count.n).toBe(players);
    } finally {
      await server.close();
    }
  });
});
