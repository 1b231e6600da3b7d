import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-support";

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer({}, new Date(2026, 0, 5, 15, 15));
  token = await s.login();
});
afterAll(() => s.close());

type Entry = {
  id: number;
  isRead: boolean;
  title: string;
  message: string;
  createdAt: string;
  createdAtTime: string;
};
const list = async (ids = "") =>
  (
    await s.call<{ data: Entry[] }>(
      "GET",
      `/api/notification-histories/by-user-id/1?notificationIds=${ids}`,
      { token },
    )
  ).body.data;

describe("notification history", () => {
  it("lists the player's messages with the inbox's key types and date forms", async () => {
    const entries = await list();
    expect(entries.length).toBeGreaterThanOrEqual(3);
    for (const e of entries) {
      expect(Number.isInteger(e.id)).toBe(true);
      expect(typeof e.isRead).toBe("boolean");
      expect(typeof e.title).toBe("string");
      expect(typeof e.message).toBe("string");
      expect(e.createdAt).toMatch(/^[A-Z][a-z]+ \d{2}, \d{4}$/);
      expect(e.createdAtTime).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d(AM|PM)$/);
    }
    // seeded one day before the clock's 03:15PM on January 05, 2026
    expect(entries.some((e) => e.createdAt === "January 04, 2026" && e.createdAtTime === "03:15PM")).toBe(
      true,
    );
  });

  it.each([
    ["no ids", () => "", (all: number[]) => all],
    ["some ids", (all: number[]) => all.slice(0, 2).join(","), (all: number[]) => all.slice(2)],
    ["every id", (all: number[]) => all.join(","), () => []],
    ["unknown ids", () => "9999", (all: number[]) => all],
  ])("leaves out the ids the phone holds: %s", async (_n, ids, expected) => {
    const all = (await list()).map((e) => e.id);
    expect((await list(encodeURIComponent(ids(all)))).map((e) => e.id)).toEqual(expected(all));
  });

  it("refuses ids that are not decimal numbers", async () => {
    const res = await s.call("GET", "/api/notification-histories/by-user-id/1?notificationIds=1,x", {
      token,
    });
    expect(res.status).toBe(400);
  });

  it("set-read marks only the player's own rows", async () => {
    const other = await s.login("09281234567");
    const unread = (await list()).filter((e) => !e.isRead).map((e) => e.id);
    expect(unread.length).toBeGreaterThan(0);
    const foreign = await s.call("PUT", "/api/notification-histories/set-read", {
      token: other,
      body: unread,
    });
    expect(foreign.status).toBe(200);
    expect((await list()).filter((e) => !e.isRead).map((e) => e.id)).toEqual(unread);
    const res = await s.call("PUT", "/api/notification-histories/set-read", { token, body: unread });
    expect(res.status).toBe(200);
    expect(typeof res.body.message).toBe("string");
    expect((await list()).every((e) => e.isRead)).toBe(true);
  });

  it("DELETE with the id list as body removes the player's rows", async () => {
    const ids = (await list()).map((e) => e.id);
    const res = await s.call("DELETE", "/api/notification-histories/", { token, body: [ids[0]] });
    expect(res.status).toBe(200);
    expect(typeof res.body.message).toBe("string");
    expect((await list()).map((e) => e.id)).toEqual(ids.slice(1));
  });

  it.each([
    ["PUT", "/api/notification-histories/set-read", ["1"]],
    ["DELETE", "/api/notification-histories/", { ids: [1] }],
  ])("%s %s refuses a body that is not a list of integers", async (method, path, body) => {
    expect((await s.call(method, path, { token, body })).status).toBe(400);
  });
});
