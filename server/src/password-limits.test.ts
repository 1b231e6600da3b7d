/*
 * Tests which calls use up the password and lookup limits, and whose count they use up. serverWith
 * starts a server, fills it with players who share one password and registers it for closing after
 * the test. The tests then send sign-ins, account deletions or lookups and compare the statuses,
 * with 429 marking a refusal by a limit. Windows end by advancing the server's clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD_COST, hashPassword } from "./passwords";
import type { ServerOptions } from "./server";
import { testProfile } from "./test-profile";
import { startTestServer, type TestServer } from "./test-support";
import { insertUser } from "./users";

const PASSWORD = "Show#Time42";
const started: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so each is closed once and the next
  // test starts with none.
  for (const s of started.splice(0)) await s.close();
});

/** A server (the production limits unless given) with `players` players of their own, all with PASSWORD. */
async function serverWith(players: number, options: Partial<ServerOptions> = {}) {
  const s = await startTestServer(options);
  // Registered before the players are added, so the server is closed even if adding them fails.
  started.push(s);
  // Hashed once and stored for every player, which keeps a server with 60 players quick to set up.
  const hash = await hashPassword(PASSWORD, s.ctx.passwordCost);
  // Gives distinct 11-digit numbers: 09180000000, 09180000001 and so on.
  const numbers = Array.from({ length: players }, (_, i) => `0918${String(i).padStart(7, "0")}`);
  for (const n of numbers) insertUser(s.ctx.db, testProfile(n), hash, 0);
  return { s, numbers };
}

const signIn = async (s: TestServer, username: string, password: string) =>
  (await s.call("POST", "/api/authenticate", { body: { username, password } })).status;

describe("sign-in limits count failures, not attempts", () => {
  it.each([
    ["50 concurrent sign-ins of one player", 1, 50],
    ["60 players signing in at once from one address", 60, 60],
  ])("%s: every correct password is answered 200", async (_n, players, signIns) => {
    // The production cost, so that the checks are in flight together as in a show's first minute.
    const { s, numbers } = await serverWith(players, { passwordCost: DEFAULT_PASSWORD_COST });
    // The remainder spreads the sign-ins over the players: with one player all 50 use the same
    // number, with 60 each has its own.
    const statuses = await Promise.all(
      Array.from({ length: signIns }, (_, i) => signIn(s, numbers[i % players]!, PASSWORD)),
    );
    expect(statuses).toEqual(Array(signIns).fill(200));
  });
});

describe("the password check of account deletion", () => {
  it("is limited per player as sign-in is: over the limit even the right password waits out the window", async () => {
    const { s, numbers } = await serverWith(2, { loginLimit: { max: 3, windowMs: 60_000 } });
    // Both players sign in first, since the deletion call needs a token and the sign-in limit is
    // the one being filled.
    const [mine, theirs] = [await s.login(numbers[0], PASSWORD), await s.login(numbers[1], PASSWORD)];
    const deleteWith = async (token: string, currentPassword: string) =>
      (await s.call("POST", "/api/account/delete-user", { token, body: { currentPassword } })).status;
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await deleteWith(mine, "Wrong#Pass1"));
    statuses.push(await deleteWith(mine, PASSWORD));
    expect(statuses).toEqual([400, 400, 400, 429]);
    // Another player's count is their own.
    expect(await deleteWith(theirs, "Wrong#Pass1")).toBe(400);
    s.clock.advance(60_001);
    // Comes last because it succeeds, and the account is gone after it.
    expect(await deleteWith(mine, PASSWORD)).toBe(200);
  });
});

describe("the calls that tell whether a number is registered", () => {
  // Each row holds the method, the path, a body built from the number asked about, and whether the
  // call needs a signed-in player.
  const routes: [string, string, (n: string) => unknown, boolean][] = [
    ["POST", "/api/validate", (n) => ({ ...testProfile(n), password: PASSWORD }), false],
    ["POST", "/api/register", (n) => ({ ...testProfile(n), password: PASSWORD }), false],
    [
      "POST",
      "/api/verify-password",
      (n) => ({ mobileNumber: n, newPassword: PASSWORD, confirmPassword: PASSWORD }),
      false,
    ],
    ["POST", "/api/reset-password", (n) => ({ mobileNumber: n, newPassword: PASSWORD }), false],
    ["POST", "/api/account/details/validate/1", (n) => ({ email: "any@vorlix.test", mobileNo: n }), true],
  ];
  const call = async (s: TestServer, [method, path, body, signedIn]: (typeof routes)[number], n: string) =>
    (await s.call(method, path, { body: body(n), token: signedIn ? await s.login() : undefined })).status;

  it.each(routes)("%s %s is limited per address, whatever the numbers", async (...route) => {
    const { s, numbers } = await serverWith(2, { lookupAddressLimit: { max: 3, windowMs: 60_000 } });
    // Two registered numbers and two unknown ones, each asked once: the fourth call is refused
    // because of the address, not because a number was repeated.
    const asked = [numbers[0]!, numbers[1]!, "09189999998", "09189999999"];
    const statuses = [];
    for (const n of asked) statuses.push(await call(s, route, n));
    // The routes answer these calls with different statuses, so the test only rules out 429 and
    // leaves the rest open.
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses[3]).toBe(429);
    s.clock.advance(60_001);
    expect(await call(s, route, numbers[0]!)).not.toBe(429);
  });

  // The same number asked a third time is over the limit of 2, while another number from the same
  // address still gets through.
  it.each(routes)("%s %s is limited per number", async (...route) => {
    const { s, numbers } = await serverWith(2, { lookupLimit: { max: 2, windowMs: 60_000 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await call(s, route, numbers[0]!));
    expect(statuses.slice(0, 2)).not.toContain(429);
    expect(statuses[2]).toBe(429);
    expect(await call(s, route, numbers[1]!)).not.toBe(429);
  });
});
