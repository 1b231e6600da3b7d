import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { settingsFromEnv } from "./config";
import { DEMO_PASSWORD } from "./demo-players";
import { readOperatorKey } from "./keys";
import { TestFolders } from "./test-folders";
import { startTestServer } from "./test-support";

const folders = new TestFolders("vorlix-server-");
const tempDir = folders.make;
afterEach(folders.removeAll);

describe("settings", () => {
  it("defaults, with the API key read from the app's .env", () => {
    const root = tempDir();
    writeFileSync(
      join(root, ".env"),
      "ENV_BUILD=dev\nDEV_BASE_URL=http://127.0.0.1:8787\nAPI_KEY=from-dot-env\n",
    );
    expect(settingsFromEnv({}, root)).toEqual({
      port: 8787,
      host: "127.0.0.1",
      apiKey: "from-dot-env",
      dataDir: join(root, ".data"),
      devMode: false,
      clockOffsetMs: 0,
      // Production allows no app origin until CORS_ORIGINS names them.
      corsOrigins: [],
    });
  });

  it("the environment wins over the file", () => {
    const root = tempDir();
    writeFileSync(join(root, ".env"), "API_KEY=from-dot-env\n");
    const s = settingsFromEnv(
      {
        API_KEY: "env-key",
        PORT: "9001",
        HOST: "0.0.0.0",
        DATA_DIR: "/tmp/x",
        DEV_MODE: "1",
        CORS_ORIGINS: "http://a, http://b",
        CLOCK_OFFSET_MS: "-172800000",
      },
      root,
    );
    expect(s).toEqual({
      port: 9001,
      host: "0.0.0.0",
      apiKey: "env-key",
      dataDir: "/tmp/x",
      devMode: true,
      clockOffsetMs: -172_800_000,
      corsOrigins: ["http://a", "http://b"],
    });
  });

  it("PORT_OFFSET moves the back end's port and the app origins it allows together", () => {
    const s = settingsFromEnv({ API_KEY: "k", PORT_OFFSET: "100", DEV_MODE: "1" }, tempDir());
    expect(s.port).toBe(8887);
    expect(s.corsOrigins).toEqual(
      expect.arrayContaining(["http://127.0.0.1:5273", "http://localhost:5273", "http://127.0.0.1:4273"]),
    );
    expect(s.corsOrigins).not.toContain("http://127.0.0.1:5173");
  });

  it.each([
    [{}],
    [{ PORT: "http" }],
    [{ PORT_OFFSET: "ten" }],
    [{ CLOCK_OFFSET_MS: "1.5", DEV_MODE: "1" }],
    // A moved clock would hand real players the wrong week.
    [{ CLOCK_OFFSET_MS: "86400000" }],
  ])("refuses to start without a key, with a bad port or a moved clock outside development: %j", (env) => {
    const root = tempDir();
    expect(() => settingsFromEnv({ API_KEY: Object.keys(env).length ? "k" : "", ...env }, root)).toThrow();
  });
});

describe("data folder", () => {
  it("keeps players, tokens and keys across a restart; keys are owner-only files", async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const token = await first.login();
    const firstKey = first.operatorKey;
    // Leaves a change behind that the second server can be asked about.
    await first.call("PUT", "/api/notification-histories/set-read", { token, body: [1] });
    await first.close();

    for (const f of ["signing-key", "operator-key"]) {
      // The mask drops the file-type bits from the mode and keeps the permissions; 0o600 is read
      // and write for the owner alone.
      expect(statSync(join(dataDir, f)).mode & 0o777).toBe(0o600);
    }
    expect(readOperatorKey(dataDir)).toBe(firstKey);

    const second = await startTestServer({ dataDir });
    try {
      expect(second.operatorKey).toBe(firstKey);
      // Sends the token issued by the first server, so a 200 means the sign-in outlived the
      // restart.
      const res = await second.call("GET", "/api/notification-histories/by-user-id/1?notificationIds=", {
        token,
      });
      expect(res.status).toBe(200);
      expect(res.body.data.find((e: { id: number }) => e.id === 1).isRead).toBe(true);
      // the demo data is not seeded twice
      const count = second.ctx.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
      expect(count.n).toBe(2);
    } finally {
      await second.close();
    }
  });

  it("a fresh start empties the folder: old tokens stop working", async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const token = await first.login();
    await first.close();
    // Same folder as before; only the fresh option differs from the restart case above.
    const second = await startTestServer({ dataDir, fresh: true });
    try {
      expect((await second.call("GET", "/api/account/details", { token })).status).toBe(401);
    } finally {
      await second.close();
    }
  });

  it("nothing secret lands in the database file in clear", async () => {
    const dataDir = tempDir();
    const s = await startTestServer({ dataDir });
    const token = await s.login();
    await s.close();
    const db = readFileSync(join(dataDir, "vorlix.sqlite"));
    expect(db.includes(DEMO_PASSWORD)).toBe(false);
    expect(db.includes(token)).toBe(false);
    expect(db.includes(readFileSync(join(dataDir, "signing-key"), "utf8").trim())).toBe(false);
  });
});
