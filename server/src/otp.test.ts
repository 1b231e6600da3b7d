/*
 * Tests one-time passwords and the limits on sending codes and signing in, through HTTP calls to a
 * running test server. The code tests share one server, whose log is collected in an array, and
 * each uses a mobile number of its own so that their codes do not mix. The tests of limits and of
 * development mode start a server with their own options and close it in a finally block. Time
 * passes by advancing the server's clock, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { PASSWORD_CHECKS_PER_ADDRESS } from "./password-queue";
import { startTestServer, TEST_API_KEY, type TestServer } from "./test-support";

let s: TestServer;
/**
 * Collects info and error lines alike for as long as the shared server runs, so the log test sees
 * what the earlier tests caused as well.
 */
const lines: string[] = [];
beforeAll(async () => {
  s = await startTestServer({ log: { info: (m) => lines.push(m), error: (m) => lines.push(m) } });
});
afterAll(() => s.close());

/**
 * The path can be changed so that a resend goes out with the same body as a send.
 */
const send = (mobileEmail: string, flow = "register", path = "/api/otp/send") =>
  s.call("POST", path, { body: { mobileEmail, flow } });
const verify = (mobileEmail: string, value: string, flow = "register") =>
  s.call("POST", "/api/otp/verify", { body: { mobileEmail, value, flow } });
/**
 * Asks the operator lookup for the code, since the tests have no phone or mailbox to read it from.
 * The target is encoded because an e-mail address holds an @.
 */
const lastCode = async (target: string) =>
  (await s.operator("GET", `/stand-in/operator/otp?target=${encodeURIComponent(target)}`)).body
    .code as string;
/**
 * Gives a well-formed code that is sure to differ: 004217 becomes 004218, and 999999 wraps round
 * to 000000. The padding keeps leading zeros.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("one-time passwords", () => {
  it("sends six digits to a mobile number or an e-mail address, and verifies them", async () => {
    for (const target of ["09175550201", "otp.me@vorlix.test"]) {
      expect((await send(target)).status).toBe(200);
      const code = await lastCode(target);
      expect(code).toMatch(/^\d{6}$/);
      expect((await verify(target, code)).status).toBe(200);
    }
  });

  // Too short a number, text that is neither a number nor an address, and an empty target are
  // refused with a message to show.
  it.each([["0917"], ["not-an-address"], [""]])("refuses the target %j", async (target) => {
    const res = await send(target);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });

  it("refuses a flow outside the three", async () => {
    expect((await send("09175550202", "login")).status).toBe(400);
  });

  // The store keeps codes by flow and target together. The right code tried under "register"
  // therefore finds no entry, and does not count as a wrong guess against the "reset-password"
  // one, which still verifies afterwards.
  it("a wrong code is 400; a code is good for its flow only", async () => {
    await send("09175550203", "reset-password");
    const code = await lastCode("09175550203");
    const bad = await verify("09175550203", wrong(code), "reset-password");
    expect(bad.status).toBe(400);
    // Wrong and expired codes share the status 400, so only the message tells them apart.
    expect(bad.body.message).not.toContain("Expired");
    expect((await verify("09175550203", code, "register")).status).toBe(400);
    expect((await verify("09175550203", code, "reset-password")).status).toBe(200);
    // spent
    expect((await verify("09175550203", code, "reset-password")).status).toBe(400);
  });

  it("a code is valid 300 s; after that the answer says Expired", async () => {
    await send("09175550204");
    const code = await lastCode("09175550204");
    // One millisecond past the lifetime of 300,000 ms.
    s.clock.advance(300_001);
    const res = await verify("09175550204", code);
    expect(res.status).toBe(400);
    expect(res.body.message).toContain("Expired");
  });

  // The other side of the boundary: a code expires only when the time is greater than its expiry,
  // so the last millisecond counts as valid. This needs a clock that stands still between the
  // calls.
  it("at exactly 300 s the code still holds", async () => {
    await send("09175550205");
    const code = await lastCode("09175550205");
    s.clock.advance(300_000);
    expect((await verify("09175550205", code)).status).toBe(200);
  });

  it("a resend replaces the earlier code", async () => {
    await send("09175550206");
    const first = await lastCode("09175550206");
    await send("09175550206", "register", "/api/otp/resend");
    const second = await lastCode("09175550206");
    // Two random codes can turn out equal, and then the first is rightly accepted, so the refusal
    // is checked only when they differ. The refused try costs the new code one of its five
    // guesses.
    if (first !== second) expect((await verify("09175550206", first)).status).toBe(400);
    expect((await verify("09175550206", second)).status).toBe(200);
  });

  it("five wrong guesses spend the code", async () => {
    await send("09175550207");
    const code = await lastCode("09175550207");
    // The fifth wrong guess removes the pending entry, so the right code after it finds nothing
    // and gets the same 400.
    for (let i = 0; i < 5; i++) expect((await verify("09175550207", wrong(code))).status).toBe(400);
    expect((await verify("09175550207", code)).status).toBe(400);
  });

  // Without a token the update-profile flow answers 401, while a reset must work for someone whose
  // old token no longer does. A bad token there is ignored, not refused.
  it("update-profile codes need a signed-in player; the other flows ignore a stale token", async () => {
    const res = await send("09175550208", "update-profile");
    expect(res.status).toBe(401);
    const stale = await s.call("POST", "/api/otp/send", {
      body: { mobileEmail: "09175550208", flow: "reset-password" },
      token: "stale.token.left",
    });
    expect(stale.status).toBe(200);
  });

  it("codes are written to the log in development mode, never the password or token", async () => {
    await send("09175550209");
    const code = await lastCode("09175550209");
    // Proves that the code and its target stand in the same line, so a developer can tell whose
    // code it is.
    expect(lines.some((l) => l.includes(code) && l.includes("09175550209"))).toBe(true);
    const token = await s.login();
    await s.call("GET", "/api/account/details", { token });
    // Opens a push stream with the device token and API key in its query string, so that a log
    // line quoting the full address would show up in the checks below.
    const stream = await fetch(
      `${s.url}/stand-in/push/stream?deviceToken=secret-device-1&apiKey=${TEST_API_KEY}`,
    );
    await stream.body?.cancel();
    // The server notices the cancelled stream a little later, so the test waits for its closing
    // line before it searches the log.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith("push stream closed"))).toBe(true));
    // Shows that requests are logged with path and status; without such lines the checks for
    // absent values would pass on an empty log.
    expect(lines.some((l) => l.includes("/api/account/details 200"))).toBe(true);
    expect(lines.join("\n")).not.toContain(TEST_API_KEY);
    expect(lines.join("\n")).not.toContain("secret-device-1");
    expect(lines.join("\n")).not.toContain(token);
    expect(lines.join("\n")).not.toContain("Vorlix2026!");
  });
});

describe("send rate limit", () => {
  // Calls alternate between send and resend, three of each. Counted apart, neither would reach
  // five, so the 429 on the sixth shows one shared count.
  it("the sixth send to one target within a minute is 429, sends and resends together", async () => {
    const limited = await startTestServer({ otpSendLimit: { max: 5, windowMs: 60_000 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        const path = i % 2 ? "/api/otp/resend" : "/api/otp/send";
        statuses.push(
          (await limited.call("POST", path, { body: { mobileEmail: "09175550301", flow: "register" } }))
            .status,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
      // The count belongs to the target: another number is still served from the same client.
      const other = await limited.call("POST", "/api/otp/send", {
        body: { mobileEmail: "09175550302", flow: "register" },
      });
      expect(other.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("sign-in rate limit", () => {
  // Three failures fill the limit of 3, so the fourth try gets 429 although its password is right.
  // Another number signs in meanwhile, and 60,001 ms later the first can too.
  it("after the allowed failures a number is refused, even with its password, until the window passes", async () => {
    const limited = await startTestServer({ loginLimit: { max: 3, windowMs: 60_000 } });
    const attempt = async (username: string, password: string) =>
      (await limited.call("POST", "/api/authenticate", { body: { username, password } })).status;
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push(await attempt("09171234567", "wrong"));
      statuses.push(await attempt("09171234567", "Vorlix2026!"));
      expect(statuses).toEqual([401, 401, 401, 429]);
      expect(await attempt("09281234567", "Vorlix2026!")).toBe(200);
      limited.clock.advance(60_001);
      expect(await attempt("09171234567", "Vorlix2026!")).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("successful sign-ins do not count, and one clears the failures before it", async () => {
    const limited = await startTestServer({ loginLimit: { max: 3, windowMs: 60_000 } });
    const attempt = async (password: string) =>
      (await limited.call("POST", "/api/authenticate", { body: { username: "09171234567", password } }))
        .status;
    try {
      const statuses: number[] = [];
      // Two failures, a success, two more failures, then two successes. If the first success did
      // not clear the count, the third failure would reach the limit of 3 and the last two
      // sign-ins would be refused.
      for (const pw of ["wrong", "wrong", "Vorlix2026!", "wrong", "wrong", "Vorlix2026!", "Vorlix2026!"]) {
        statuses.push(await attempt(pw));
      }
      expect(statuses).toEqual([401, 401, 200, 401, 401, 200, 200]);
    } finally {
      await limited.close();
    }
  });
});

describe("sign-in rate limit per address", () => {
  const limit = { loginAddressLimit: { max: 3, windowMs: 60_000 } };
  const attempt = async (server: TestServer, username: string, password: string) =>
    (await server.call("POST", "/api/authenticate", { body: { username, password } })).status;

  // Each unknown number fails only once, so no count per number could stop this. The third failure
  // fills the address's limit, and then even a real player with the right password gets 429.
  it("failures with ever new unknown numbers reach it, and then the address is refused until the window passes", async () => {
    const limited = await startTestServer(limit);
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push(await attempt(limited, `0999000000${i}`, "Any#Pass1"));
      statuses.push(await attempt(limited, "09171234567", "Vorlix2026!"));
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
      limited.clock.advance(60_001);
      expect(await attempt(limited, "09171234567", "Vorlix2026!")).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("parallel attempts cannot slip past it while their passwords are checked", async () => {
    const limited = await startTestServer(limit);
    try {
      const statuses = await Promise.all(
        Array.from({ length: 10 }, (_, i) => attempt(limited, `099900001${String(i).padStart(2, "0")}`, "x")),
      );
      // Failures count once they are known: past the limit, only the checks already running
      // beside the last failures (at most all but one of an address's) are still answered.
      const checked = statuses.filter((st) => st === 401).length;
      // With two checks at a time per address, one more may be running when the third failure is
      // counted. So 3 or 4 tries are answered 401, and the other 7 or 6 get 429.
      expect(checked).toBeGreaterThanOrEqual(3);
      expect(checked).toBeLessThanOrEqual(3 + PASSWORD_CHECKS_PER_ADDRESS - 1);
      expect(statuses.filter((st) => st === 429)).toHaveLength(10 - checked);
    } finally {
      await limited.close();
    }
  });

  it("successful sign-ins never count towards it", async () => {
    const limited = await startTestServer(limit);
    try {
      const statuses: number[] = [];
      for (const [username, password] of [
        ["09990000001", "x"],
        ["09171234567", "Vorlix2026!"],
        ["09281234567", "Vorlix2026!"],
        ["09990000002", "x"],
        ["09171234567", "Vorlix2026!"],
        ["09171234567", "Vorlix2026!"],
        ["09990000003", "x"],
        ["09281234567", "Vorlix2026!"],
      ] as const) {
        statuses.push(await attempt(limited, username, password));
      }
      // The failures are the first, fourth and seventh tries. The successes between them add
      // nothing, yet they do not clear the address's count either: the last try has the right
      // password and is refused.
      expect(statuses).toEqual([401, 200, 200, 401, 200, 200, 401, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe("development-only code lookup", () => {
  it("is not served outside development mode", async () => {
    const prod = await startTestServer({ devMode: false });
    const prodLines: string[] = [];
    try {
      const res = await prod.operator("GET", "/stand-in/operator/otp?target=09175550401");
      expect(res.status).toBe(404);
    } finally {
      await prod.close();
    }
    expect(prodLines).toEqual([]);
  });

  // Uses the plain call, without the operator key. The shared server does serve this lookup, as
  // lastCode shows, so the 403 is about the key and not the mode.
  it("needs the operator key", async () => {
    const res = await s.call("GET", "/stand-in/operator/otp?target=09175550209");
    expect(res.status).toBe(403);
  });

  it("outside development mode the log holds no code", async () => {
    const prodLines: string[] = [];
    const prod = await startTestServer({
      devMode: false,
      log: { info: (m) => prodLines.push(m), error() {} },
    });
    try {
      await prod.call("POST", "/api/otp/send", { body: { mobileEmail: "09175550402", flow: "register" } });
      // Makes sure the send was logged at all, so that the next check does not pass on silence.
      expect(prodLines.some((l) => l.startsWith("OTP"))).toBe(true);
      // Matches six digits standing alone; an 11-digit mobile number in the log does not trip it.
      expect(prodLines.join("\n")).not.toMatch(/\b\d{6}\b/);
    } finally {
      await prod.close();
    }
  });
});
