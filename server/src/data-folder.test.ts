/*
 * Starts a real test server on a temporary data folder and reads permission bits from disk,
 * covering a folder the server creates and one it finds too open. The second case runs the server
 * twice on the same folder: the first run creates the files, then the modes are loosened while it
 * is stopped, and the second start has to repair and log them.
 */
import { chmodSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { TestFolders } from "./test-folders";
import { startTestServer } from "./test-support";

const folders = new TestFolders("vorlix-modes-");
const tempRoot = folders.make;
afterEach(folders.removeAll);

/**
 * The mask drops the file-type bits that `statSync` also returns in `mode`.
 */
const mode = (path: string) => statSync(path).mode & 0o777;
/** Every file of the folder with its mode, while the server runs (the WAL files exist then). */
const fileModes = (dir: string) => Object.fromEntries(readdirSync(dir).map((f) => [f, mode(join(dir, f))]));

describe("the data folder is the owner's alone", () => {
  it("a new folder is 0700 and every file in it 0600, the database's WAL files included", async () => {
    // The "data" subfolder does not exist yet, so its mode comes from the server's own creation of
    // it.
    const dataDir = join(tempRoot(), "data");
    const s = await startTestServer({ dataDir });
    try {
      // A sign-in writes (a session), so the WAL holds data when it is looked at.
      await s.login();
      expect(mode(dataDir)).toBe(0o700);
      const files = fileModes(dataDir);
      expect(Object.keys(files)).toEqual(expect.arrayContaining(["vorlix.sqlite", "vorlix.sqlite-wal"]));
      // Comparing name and mode as a pair makes a failure show which file is wrong.
      for (const [file, m] of Object.entries(files)) expect([file, m.toString(8)]).toEqual([file, "600"]);
    } finally {
      await s.close();
    }
  });

  it("a folder left readable by others is tightened at start, with a line in the log", async () => {
    const dataDir = join(tempRoot(), "data");
    const first = await startTestServer({ dataDir });
    await first.close();
    chmodSync(dataDir, 0o755);
    chmodSync(join(dataDir, "vorlix.sqlite"), 0o644);
    chmodSync(join(dataDir, "operator-key"), 0o664);
    const lines: string[] = [];
    const again = await startTestServer({ dataDir, log: { info: (m) => lines.push(m), error: () => {} } });
    try {
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, "vorlix.sqlite"))).toBe(0o600);
      expect(mode(join(dataDir, "operator-key"))).toBe(0o600);
      const tightened = lines.filter((l) => l.includes("readable by others"));
      // Exactly three: a file already at 600 has no extra bits, so it must not be reported. For
      // the key, 664 & 600 leaves 600.
      expect(tightened).toHaveLength(3);
      expect(tightened).toEqual(
        expect.arrayContaining([
          `${dataDir} was readable by others (755): now 700`,
          `${join(dataDir, "operator-key")} was readable by others (664): now 600`,
          `${join(dataDir, "vorlix.sqlite")} was readable by others (644): now 600`,
        ]),
      );
    } finally {
      // Must finish before `afterEach` removes the folder the server is using.
      await again.close();
    }
  });
});
