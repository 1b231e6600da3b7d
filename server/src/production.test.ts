import { spawn } from "node:child_process";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { createCode, dashed } from "./codes";
import { REPO_ROOT } from "./config";
import type { Db } from "./db";
import { DEMO_PASSWORD } from "./demo-players";
import { hashPassword } from "./passwords";
import { randomDigits, seededRandom } from "./rng";
import { demoSummary } from "./seed";
import { TestFolders } from "./test-folders";
import { testProfile } from "./test-profile";
import { startTestServer } from "./test-support";
import { insertUser } from "./users";

const folders = new TestFolders("vorlix-production-");
const tempDir = folders.make;
afterEach(folders.removeAll);

/** A data folder that a development start made (the demo data), then changed by `change`. */
async function developmentFolder(change: (db: Db) => void = () => {}): Promise<string> {
  const dataDir = tempDir();
  const dev = await startTestServer({ dataDir, devMode: true });
  change(dev.ctx.db);
  await dev.close();
  return dataDir;
}

/**
 * `npm run server` in production mode on that folder: what it printed and its exit code, or
 * "running" once it said it listens (then it is stopped).
 */
function runProduction(dataDir: string): Promise<{ output: string; exit: number | "running" }> {
  const env: NodeJS.ProcessEnv = { ...process.env, API_KEY: "production-key", DATA_DIR: dataDir, PORT: "0" };
  delete env.DEV_MODE;
  delete env.CLOCK_OFFSET_MS;
  delete env.FRESH_DATA;
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], { cwd: REPO_ROOT, env });
  let output = "";
  let listening = false;
  return new Promise((resolve) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (!listening && output.includes("Vorlix game back end on")) {
        listening = true;
        child.kill("SIGTERM");
      }
    };
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    child.once("exit", (code) => resolve({ output, exit: listening ? "running" : (code ?? -1) }));
  });
}

describe("production mode and the demo data", () => {
  it.each([
    ["as development left it", () => {}],
    [
      "with the demo players deleted but their e-PINs left",
      (db: Db) => db.prepare("DELETE FROM users WHERE demo = 1").run(),
    ],
  ])(
    "refuses a folder made in development (%s), naming the folder and how to start afresh",
    async (_n, change) => {
      const dataDir = await developmentFolder(change);
      await expect(startTestServer({ dataDir, devMode: false })).rejects.toThrow(
        `The data folder ${dataDir} holds the development demo data`,
      );
    },
  );

  it("refuses a folder seeded before the demo data was marked: its players have the published number and e-mail", async () => {
    const dataDir = await developmentFolder();
    // Back to the schema of that version: no marks, user version 3.
    const file = new Database(join(dataDir, "vorlix.sqlite"));
    file.exec("ALTER TABLE users DROP COLUMN demo; ALTER TABLE redeem_codes DROP COLUMN demo");
    file.pragma("user_version = 3");
    file.close();
    await expect(startTestServer({ dataDir, devMode: false })).rejects.toThrow(
      /holds the development demo data/,
    );
  });

  it("refuses a folder seeded by an earlier version, whose demo e-PINs came from the fixed seed", async () => {
    const dataDir = await developmentFolder((db) => {
      db.prepare("DELETE FROM users").run();
      db.prepare("UPDATE redeem_codes SET demo = 0").run();
      const earlier = randomDigits(seededRandom("vorlix-demo-2026:codes"), 14);
      createCode(db, 0, null, () => earlier);
    });
    await expect(startTestServer({ dataDir, devMode: false })).rejects.toThrow(
      /holds the development demo data/,
    );
  });

  it("`npm run server` stops with the message and prints no demo login; on a fresh folder it runs", async () => {
    const refused = await runProduction(await developmentFolder());
    expect(refused.exit).toBe(1);
    expect(refused.output).toMatch(/To start afresh, point DATA_DIR at a new, empty folder, or delete \//);
    expect(refused.output).not.toContain(DEMO_PASSWORD);
    const fresh = await runProduction(tempDir());
    expect(fresh.exit).toBe("running");
    expect(fresh.output).not.toMatch(/Demo login|e-PIN/);
  });

  it("a folder made in production starts again in production", async () => {
    const dataDir = tempDir();
    await (await startTestServer({ dataDir, devMode: false })).close();
    const again = await startTestServer({ dataDir, devMode: false });
    await again.close();
  });

  it("two fresh development folders get e-PIN codes of their own", async () => {
    const codes = async () => {
      const s = await startTestServer({ dataDir: tempDir() });
      try {
        const summary = await demoSummary(s.ctx);
        return [...summary!.epins, summary!.otherPlayerEpin];
      } finally {
        await s.close();
      }
    };
    const [first, second] = [await codes(), await codes()];
    expect(first).toHaveLength(5);
    expect(first.filter((c) => second.includes(c))).toEqual([]);
  });
});

describe("production mode prints no password and no e-PIN", () => {
  it("a player's sign-ins, look-ups and redemption leave neither in the log", async () => {
    const lines: string[] = [];
    const s = await startTestServer({
      devMode: false,
      log: { info: (m) => lines.push(m), error: (m) => lines.push(m) },
    });
    try {
      const password = "Quiet#Pass9";
      const id = insertUser(
        s.ctx.db,
        testProfile("09175550901"),
        await hashPassword(password, s.ctx.passwordCost),
        0,
      );
      const code = createCode(s.ctx.db, s.clock.ms, id);
      await s.call("POST", "/api/authenticate", {
        body: { username: "09175550901", password: "Wrong#Pass9" },
      });
      const token = await s.login("09175550901", password);
      expect((await s.call("GET", `/api/redeem-codes/by-code/${code}`, { token })).status).toBe(404);
      expect((await s.call("POST", "/api/redeem-codes/redeem", { token, body: { code } })).status).toBe(200);
      expect((await s.call("GET", `/api/redeem-codes/by-code/${code}`, { token })).status).toBe(200);
      await s.call("GET", `/api/no-such-path/${code}`);
      const log = lines.join("\n");
      expect(lines.length).toBeGreaterThan(4);
      for (const secret of [password, "Wrong#Pass9", code, dashed(code)]) expect(log).not.toContain(secret);
    } finally {
      await s.close();
    }
  });
});
