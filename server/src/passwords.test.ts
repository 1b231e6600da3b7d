/*
 * Tests how passwords are stored and checked, through the same HTTP calls the app makes and by
 * reading the stored hash. Most tests share one server and give each player a number of their own.
 * They cover what a reset does to sessions, passwords longer than bcrypt can read, and the move
 * from bcrypt to argon2id at sign-in. The last group starts servers with costly hashes and
 * measures how busy the event loop is.
 */
import { performance } from "node:perf_hooks";
import { hashSync } from "@node-rs/bcrypt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_MOBILE } from "./demo-players";
import { testProfile } from "./test-profile";
import { startTestServer, type TestServer } from "./test-support";
import { insertUser, userByMobile } from "./users";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const profile = (mobileNo: string) => testProfile(mobileNo, { firstName: "Rosa", lastName: "Lim" });

/** Sets a player's password the way the app does: verify the number by code, then reset. */
async function resetPassword(server: TestServer, mobileNumber: string, newPassword: string): Promise<void> {
  // The order matters: the verified code leaves the proof that the reset needs, and the operator
  // lookup stands between them to read the code.
  await server.call("POST", "/api/otp/send", { body: { mobileEmail: mobileNumber, flow: "reset-password" } });
  const { body } = await server.operator.request("GET", `/stand-in/operator/otp?target=${mobileNumber}`);
  await server.call("POST", "/api/otp/verify", {
    body: { mobileEmail: mobileNumber, value: body.code, flow: "reset-password" },
  });
  const res = await server.call("POST", "/api/reset-password", { body: { mobileNumber, newPassword } });
  expect(res.status).toBe(200);
}

const signIn = async (server: TestServer, username: string, password: string) =>
  (await server.call("POST", "/api/authenticate", { body: { username, password } })).status;

describe("a password reset", () => {
  it("ends every session begun before it; sessions begun after it work", async () => {
    const mobile = "09175550701";
    // Cost 4 is the lowest bcrypt allows, which keeps this blocking call short.
    insertUser(s.ctx.db, profile(mobile), hashSync("Old#Pass11", 4), 0);
    const phone = await s.login(mobile, "Old#Pass11");
    const stolen = await s.login(mobile, "Old#Pass11");
    await resetPassword(s, mobile, "New#Pass22");
    // Two sessions of the same player, both from before the reset, must be refused, not only one.
    for (const token of [phone, stolen]) {
      expect((await s.call("GET", "/api/account/details", { token })).status).toBe(401);
    }
    const fresh = await s.login(mobile, "New#Pass22");
    expect((await s.call("GET", "/api/account/details", { token: fresh })).status).toBe(200);
  });
});

describe("password hashes", () => {
  // 30 characters, as the password rule counts them, but 82 bytes: bcrypt would read only 72.
  const long = `Aa1!${"日".repeat(26)}`;
  // Shares 27 characters with the long password: 4 of one byte and 23 of three bytes, 73 bytes in
  // all. The two differ only beyond the 72 bytes bcrypt reads.
  const samePrefix = `Aa1!${"日".repeat(23)}Zz`;

  it("every byte of a password counts (a 30-character, 82-byte password)", async () => {
    expect([long.length, Buffer.byteLength(long)]).toEqual([30, 82]);
    const shared = samePrefix.slice(0, 27);
    // Checks the test's own data: if the common part were shorter, the refusal below would prove
    // nothing.
    expect(long.startsWith(shared) && Buffer.byteLength(shared) > 72).toBe(true);
    const mobile = "09175550702";
    insertUser(s.ctx.db, profile(mobile), hashSync("Start#Pass1", 4), 0);
    await resetPassword(s, mobile, long);
    // A hash that read only the first 72 bytes would take this password for the long one and
    // answer 200.
    expect(await signIn(s, mobile, samePrefix)).toBe(401);
    expect(await signIn(s, mobile, long)).toBe(200);
  });

  it("a bcrypt hash of an earlier version still opens the account and is replaced on that sign-in", async () => {
    const mobile = "09175550703";
    insertUser(s.ctx.db, profile(mobile), hashSync("Legacy#Pw1", 4), 0);
    // A wrong password must leave the old hash in place, as the next line checks; only a sign-in
    // that succeeds can replace it, since only then is the right password known.
    expect(await signIn(s, mobile, "Legacy#Pw2")).toBe(401);
    expect(userByMobile(s.ctx.db, mobile)!.password_hash).toMatch(/^\$2[aby]\$/);
    const token = await s.login(mobile, "Legacy#Pw1");
    expect(userByMobile(s.ctx.db, mobile)!.password_hash).toMatch(/^\$argon2id\$/);
    // The upgrade is no password change: the session it was made in goes on.
    expect((await s.call("GET", "/api/account/details", { token })).status).toBe(200);
    // The new hash must have been made from the same password: it still opens the account, and the
    // wrong one is still refused.
    expect(await signIn(s, mobile, "Legacy#Pw1")).toBe(200);
    expect(await signIn(s, mobile, "Legacy#Pw2")).toBe(401);
  });

  it("a registration stores an argon2id hash", async () => {
    const mobile = "09175550704";
    await s.call("POST", "/api/otp/send", { body: { mobileEmail: mobile, flow: "register" } });
    const { body } = await s.operator.request("GET", `/stand-in/operator/otp?target=${mobile}`);
    await s.call("POST", "/api/otp/verify", {
      body: { mobileEmail: mobile, value: body.code, flow: "register" },
    });
    const res = await s.call("POST", "/api/register", { body: { ...profile(mobile), password: long } });
    expect(res.status).toBe(201);
    expect(userByMobile(s.ctx.db, mobile)!.password_hash).toMatch(/^\$argon2id\$/);
    // The stored hash also counts the bytes past 72 when it comes from a registration and not from
    // a reset.
    expect(await signIn(s, mobile, samePrefix)).toBe(401);
  });
});

describe("sign-ins under load", () => {
  // Costly hashes, so that where they run shows: the event loop must stay idle while they do.
  it.each([
    [
      "argon2id hashes",
      async (server: TestServer, mobile: string) => resetPassword(server, mobile, "Heavy#Pass1"),
    ],
    [
      "bcrypt hashes of an earlier version",
      async (server: TestServer, mobile: string) => {
        // Written straight into the table because a reset would store an argon2id hash. Cost 12
        // makes each check long enough to show up in the measurement.
        server.ctx.db
          .prepare("UPDATE users SET password_hash = ? WHERE mobile_no = ?")
          .run(hashSync("Heavy#Pass1", 12), mobile);
      },
    ],
  ])("%s: the event loop stays free while passwords are checked", async (_kind, setUp) => {
    const heavy = await startTestServer({ passwordCost: { memoryCost: 65_536, timeCost: 6 } });
    try {
      const mobile = DEMO_MOBILE;
      await setUp(heavy, mobile);
      // Taken after the set-up, whose hashSync blocks the event loop itself and would spoil the
      // figure.
      const before = performance.eventLoopUtilization();
      const statuses = await Promise.all(
        Array.from({ length: 8 }, () => signIn(heavy, mobile, "Wrong#Pass1")),
      );
      // The share of time since that reading in which the event loop was busy, from 0 to 1.
      const busy = performance.eventLoopUtilization(before).utilization;
      // All eight are 401, so each password was really checked and none was turned away by a
      // limit.
      expect(statuses).toEqual(Array(8).fill(401));
      // Hashing on the event loop would keep it busy nearly all the time; on other threads it
      // mostly waits, well under half.
      expect(busy).toBeLessThan(0.5);
    } finally {
      await heavy.close();
    }
  });
});
