import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "./test-support";

// Installed before the server opens its database, so it sees every statement compiled.
const compile = vi.spyOn(Database.prototype, "prepare");

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => {
  compile.mockRestore();
  return s.close();
});

describe("SQL statements", () => {
  it("are compiled once, not again on every request", async () => {
    const round = async () => {
      const token = await s.login();
      const id = (await s.call("GET", "/api/account/details", { token })).body.data.id;
      const calls: [string, string, unknown?][] = [
        ["GET", `/api/account/details/by-user-id/${id}`],
        ["GET", "/api/bingo-cards/by-date-range?startDate=12/14/2026&endDate=12/18/2026"],
        ["PUT", "/api/bingo-cards/update-for-validation", ["VX-none"]],
        ["GET", "/api/redeem-codes/redeemed"],
        ["GET", "/api/redeem-codes/redeemed/winning"],
        ["POST", "/api/redeem-codes/redeem", { code: "00000000000000" }],
        ["GET", `/api/notification-histories/by-user-id/${id}?notificationIds=1,2`],
        ["PUT", "/api/notification-histories/set-read", [1]],
        ["DELETE", "/api/notification-histories/", [999]],
        ["POST", "/api/devices", { registrationToken: "device-1", deviceType: "ANDROID" }],
      ];
      for (const [method, path, body] of calls) {
        const res = await s.call(method, path, { token, body });
        expect(res.status, `${method} ${path}`).toBeLessThan(500);
      }
    };
    await round();
    const afterFirst = compile.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    await round();
    await round();
    expect(compile.mock.calls.slice(afterFirst).map(([sql]) => sql)).toEqual([]);
  });
});
