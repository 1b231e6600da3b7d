import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_CORS_ORIGINS, settingsFromEnv } from "./config";
import { DEMO_MOBILE, DEMO_PASSWORD } from "./demo-players";
import { startTestServer, type TestServer } from "./test-support";

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer({ tokenTtlSeconds: 3600 });
  token = await s.login();
});
afterAll(() => s.close());

describe("API key", () => {
  it.each([
    ["GET", "/api/provinces"],
    ["POST", "/api/authenticate"],
    ["GET", "/api/account/details"],
    ["GET", "/stand-in/remote-config"],
    ["GET", "/api/no-such-path"],
  ])("%s %s without the key or with a wrong one is 403 with a message", async (method, path) => {
    for (const apiKey of [null, "wrong-key", ""]) {
      const res = await s.call(method, path, { apiKey });
      expect(res.status, `key ${apiKey}`).toBe(403);
      expect(typeof res.body.message).toBe("string");
    }
  });

  it("the key alone proves nobody: a player call without a token is 401", async () => {
    const res = await s.call("GET", "/api/account/details");
    expect(res.status).toBe(401);
    expect(res.body.message).toBeTruthy();
  });
});

describe("bearer token", () => {
  it("a fresh token opens the player's calls", async () => {
    const res = await s.call("GET", "/api/account/details", { token });
    expect(res.status).toBe(200);
    expect(res.body.data.mobileNo).toBe(DEMO_MOBILE);
  });

  it.each([
    ["garbage", "not-a-token"],
    ["signed with another key", "other"],
    ["tampered", "tampered"],
  ])("a %s token is 401", async (_name, kind) => {
    let bad = kind;
    if (kind === "other") {
      bad = await new SignJWT({})
        .setProtectedHeader({ alg: "HS256" })
        .setSubject("1")
        .setExpirationTime("1h")
        .sign(new TextEncoder().encode("x".repeat(32)));
    } else if (kind === "tampered") {
      const [h, p, sig] = token.split(".");
      const payload = JSON.parse(Buffer.from(p!, "base64url").toString());
      payload.sub = "2";
      bad = [h, Buffer.from(JSON.stringify(payload)).toString("base64url"), sig].join(".");
    }
    const res = await s.call("GET", "/api/account/details", { token: bad });
    expect(res.status).toBe(401);
  });

  it("an expired token is 401 on every player call", async () => {
    const old = await s.login();
    s.clock.advance(3601_000);
    try {
      for (const [method, path] of [
        ["GET", "/api/account/details"],
        ["GET", "/api/bingo-cards/by-date-range?startDate=01/01/2026&endDate=null"],
        ["GET", "/api/redeem-codes/redeemed"],
      ] as const) {
        expect((await s.call(method, path, { token: old })).status, path).toBe(401);
      }
    } finally {
      s.clock.advance(-3601_000);
    }
  });

  it("the token carries the player's id, not a secret: no password, no key", async () => {
    const payload = JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString());
    expect(Object.keys(payload).sort()).toEqual(["exp", "iat", "sid", "sub"]);
    expect(payload.exp - payload.iat).toBe(3600);
  });
});

describe("a deleted account", () => {
  it("its token does not open a later account that gets the same id", async () => {
    const player = (mobileNo: string) => ({
      firstName: "Lea",
      lastName: "Cruz",
      dateOfBirth: "01/02/1990",
      gender: "Female",
      street: "Rizal Street",
      province: "Cebu",
      city: "Cebu City",
      barangay: "Apas",
      email: `${mobileNo}@vorlix.test`,
      mobileNo,
      password: "Lea#Cruz90",
    });
    const register = async (mobileNo: string) => {
      await s.call("POST", "/api/otp/send", { body: { mobileEmail: mobileNo, flow: "register" } });
      const { body } = await s.operator.request("GET", `/stand-in/operator/otp?target=${mobileNo}`);
      await s.call("POST", "/api/otp/verify", {
        body: { mobileEmail: mobileNo, value: body.code, flow: "register" },
      });
      const res = await s.call("POST", "/api/register", { body: player(mobileNo) });
      expect(res.status).toBe(201);
      return res.body.data.id as number;
    };
    const firstId = await register("09175550901");
    const old = await s.login("09175550901", "Lea#Cruz90");
    await s.call("POST", "/api/account/delete-user", { token: old, body: { currentPassword: "Lea#Cruz90" } });
    const secondId = await register("09175550902");
    expect(secondId).toBe(firstId); // the id came back
    expect((await s.call("GET", "/api/account/details", { token: old })).status).toBe(401);
    expect(
      (await s.call("GET", "/api/account/details", { token: await s.login("09175550902", "Lea#Cruz90") }))
        .status,
    ).toBe(200);
  });
});

describe("another player's id in the path", () => {
  it.each([
    ["GET", "/api/account/details/by-user-id/2", undefined],
    ["POST", "/api/account/details/validate/2", { email: "a@b.test", mobileNo: "09170000000" }],
    ["PUT", "/api/account/details/2", { firstName: "X" }],
    ["GET", "/api/notification-histories/by-user-id/2?notificationIds=", undefined],
    ["GET", "/api/account/details/by-user-id/abc", undefined],
  ])("%s %s is 403", async (method, path, body) => {
    const res = await s.call(method, path, { token, body });
    expect(res.status).toBe(403);
    expect(res.body.message).toBeTruthy();
  });

  it("the player's own id is served", async () => {
    const res = await s.call("GET", "/api/account/details/by-user-id/1", { token });
    expect(res.status).toBe(200);
    expect(res.body.data.id).toBe(1);
  });
});

describe("CORS", () => {
  it("answers the app's origin and refuses others", async () => {
    const ok = await s.call("GET", "/api/provinces", { headers: { origin: "http://127.0.0.1:5173" } });
    expect(ok.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    const other = await s.call("GET", "/api/provinces", { headers: { origin: "http://evil.test" } });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("error answers carry the CORS headers too, so the app can read their message", async () => {
    const origin = { origin: "http://127.0.0.1:5183" };
    for (const res of [
      await s.call("GET", "/api/provinces", { apiKey: null, headers: origin }),
      await s.call("GET", "/api/account/details", { headers: origin }),
    ]) {
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5183");
    }
  });

  it("a preflight needs no key", async () => {
    const res = await fetch(`${s.url}/api/authenticate`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "x-api-key,content-type",
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("x-api-key");
  });
});

describe("CORS", () => {
  const APP = "https://play.vorlix.example";
  it.each([
    { mode: "production", configured: undefined, origin: "http://127.0.0.1:5173", allowed: false },
    { mode: "production", configured: undefined, origin: "http://localhost:4173", allowed: false },
    { mode: "production", configured: [APP], origin: APP, allowed: true },
    { mode: "production", configured: [APP], origin: "http://127.0.0.1:5173", allowed: false },
    { mode: "development", configured: undefined, origin: "http://127.0.0.1:5173", allowed: true },
    { mode: "development", configured: undefined, origin: APP, allowed: false },
  ])(
    "$mode with origins $configured: $origin allowed $allowed",
    async ({ mode, configured, origin, allowed }) => {
      const server = await startTestServer({ devMode: mode === "development", corsOrigins: configured });
      try {
        const preflight = await fetch(`${server.url}/api/authenticate`, {
          method: "OPTIONS",
          headers: { origin, "access-control-request-method": "POST" },
        });
        const call = await server.call("GET", "/api/provinces", { headers: { origin } });
        const allowedBy = (h: Headers) => h.get("access-control-allow-origin");
        expect([allowedBy(preflight.headers), allowedBy(call.headers)]).toEqual(
          allowed ? [origin, origin] : [null, null],
        );
      } finally {
        await server.close();
      }
    },
  );

  it("lets the browser keep a preflight's answer ten minutes, so each call is one round trip", async () => {
    const server = await startTestServer({ corsOrigins: [APP] });
    try {
      const preflights = await Promise.all(
        ["/api/authenticate", "/api/bingo-cards/by-date-range"].map((path) =>
          fetch(`${server.url}${path}`, {
            method: "OPTIONS",
            headers: {
              origin: APP,
              "access-control-request-method": "POST",
              "access-control-request-headers": "authorization, x-api-key, content-type",
            },
          }),
        ),
      );
      expect(preflights.map((p) => [p.status, p.headers.get("access-control-max-age")])).toEqual([
        [204, "600"],
        [204, "600"],
      ]);
    } finally {
      await server.close();
    }
  });

  describe("an address's preflight asked ahead by a plain OPTIONS (no token, no key, no body)", () => {
    const askAhead = (url: string, origin: string) => fetch(url, { method: "OPTIONS", headers: { origin } });

    it.each([
      { configured: [APP], origin: APP, allowed: true },
      { configured: [APP], origin: "http://evil.test", allowed: false },
      { configured: undefined, origin: APP, allowed: false },
    ])(
      "origins $configured, asked from $origin: allowed $allowed",
      async ({ configured, origin, allowed }) => {
        const server = await startTestServer({ devMode: false, corsOrigins: configured });
        try {
          const answer = await askAhead(
            `${server.url}/api/bingo-cards/by-date-range?startDate=x&endDate=y`,
            origin,
          );
          expect(answer.status).toBe(204);
          expect(await answer.text()).toBe("");
          // What the browser keeps for the address: every method and header the app's calls use.
          const listed = (name: string) => answer.headers.get(name)?.toLowerCase().split(/,\s*/);
          expect(listed("access-control-allow-methods")).toEqual(expect.arrayContaining(["get", "post"]));
          expect(listed("access-control-allow-headers")).toEqual(
            expect.arrayContaining(["authorization", "x-api-key", "content-type"]),
          );
          expect(answer.headers.get("access-control-max-age")).toBe("600");
          expect(answer.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
        } finally {
          await server.close();
        }
      },
    );

    it("is no sign-in: it neither counts against the sign-in limits nor logs an error", async () => {
      const lines: string[] = [];
      const errors: string[] = [];
      const server = await startTestServer({
        corsOrigins: [APP],
        loginLimit: { max: 2, windowMs: 60_000 },
        loginAddressLimit: { max: 2, windowMs: 60_000 },
        log: { info: (line) => lines.push(line), error: (line) => errors.push(line) },
      });
      try {
        for (let i = 0; i < 5; i++)
          expect((await askAhead(`${server.url}/api/authenticate`, APP)).status).toBe(204);
        // Five counted failures would have locked the number and the address out by now.
        const wrong = await server.call("POST", "/api/authenticate", {
          body: { username: DEMO_MOBILE, password: "Wrong-password1!" },
        });
        expect(wrong.status).toBe(401);
        const right = await server.call("POST", "/api/authenticate", {
          body: { username: DEMO_MOBILE, password: DEMO_PASSWORD },
        });
        expect(right.status).toBe(200);
        expect(errors).toEqual([]);
        expect(
          lines.filter((l) => l.startsWith("OPTIONS")).map((l) => l.split(" ").slice(0, 3).join(" ")),
        ).toEqual(Array(5).fill("OPTIONS * 204"));
      } finally {
        await server.close();
      }
    });
  });

  it.each([
    [{}, []],
    [{ DEV_MODE: "1" }, DEFAULT_CORS_ORIGINS],
    [{ CORS_ORIGINS: "https://a.example, https://b.example" }, ["https://a.example", "https://b.example"]],
  ])("the settings of %j allow %j", (env, origins) => {
    expect(
      settingsFromEnv({ API_KEY: "k", ...env }, mkdtempSync(join(tmpdir(), "vorlix-cors-"))).corsOrigins,
    ).toEqual(origins);
  });
});
