/*
 * Exercises box storage against real files in a temporary directory that is made before each test
 * and removed after it. Many tests write through one store, close the box to give its lock back,
 * and open the same name through another store, so the values they check were loaded from disk and
 * not left over in memory. Others damage or plant files directly between the two steps. The stores
 * share one codec registry, while the directory, the list of stores and the captured debug lines
 * start afresh for each test.
 */
import { spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import { FileSystemError } from "@/data/model/storage-errors";
import { addLogSink, type LogLine, setConsoleLogging } from "@/logging/log";
import { NodeFileSystem } from "@/platform/files/node-file-system";
import { BoxStore } from "./box-store";
import { readFrames } from "./frame";
import { registerBoxCodecs } from "./register-box-codecs";
import { TypeRegistry } from "./type-registry";

const types = new TypeRegistry();
registerBoxCodecs(types);

let dir: string;
let stores: BoxStore[];
let lines: string[];
let removeSink: () => void;

/**
 * Each call gives a store with its own map of open boxes over the same directory, so opening a
 * name again reads the file instead of returning the box in memory. The store is remembered so
 * that `afterEach` can close whatever a test left open.
 */
async function newStore(): Promise<BoxStore> {
  const store = new BoxStore(await NodeFileSystem.open(dir), types);
  stores.push(store);
  return store;
}

const file = (name: string) => join(dir, name);
const bytesOf = async (name: string) => new Uint8Array(await readFile(file(name)));

function day(date: string, serial: string, marked: boolean): DayCard {
  return new DayCard(date, [
    new BingoCard({
      sequenceNumber: "1",
      serialNumber: serial,
      showId: "s",
      label: "Card",
      playDate: date,
      valid: true,
      cardNumbers: [
        { selected: marked, value: "4" },
        { selected: false, value: "61" },
      ],
      status: ["Playable This Week"],
    }),
  ]);
}

beforeAll(() => setConsoleLogging(false));
afterAll(() => setConsoleLogging(true));
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "box-"));
  stores = [];
  lines = [];
  removeSink = addLogSink((line: LogLine) => {
    if (line.channel === "debug") lines.push(line.message);
  });
});
// Closing comes before the removal: it waits for queued writes and gives the locks back, so no box
// still writes into a directory that is going away.
afterEach(async () => {
  removeSink();
  for (const store of stores) await store.closeAll();
  await rm(dir, { recursive: true, force: true });
});

describe("keys and the index", () => {
  it("hands out integer keys after the highest one seen, also after a reopen", async () => {
    const store = await newStore();
    const box = await store.openBox("Keys_Box");
    expect(await box.add("a")).toBe(0);
    // Key 10 lifts the counter to 11, which the next `add` takes; the text key leaves the counter
    // alone. Loading replays the frames and arrives at 12.
    await box.put(10, "b");
    await box.put("name", "c");
    expect(await box.add("d")).toBe(11);
    await box.close();

    // File names are lower-cased, so this finds the file written as Keys_Box.
    const again = await (await newStore()).openBox("keys_box");
    expect(again.keys()).toEqual([0, 10, 11, "name"]);
    expect(again.values()).toEqual(["a", "b", "d", "c"]);
    expect(await again.add("e")).toBe(12);
  });

  it("applies replacing and deletion frames in file order", async () => {
    const box = await (await newStore()).openBox("frames");
    await box.addAll(["x", "y", "z"]);
    // With this and the deletion the file holds five frames: 0, 1, 2, then 1 again, then the
    // removal of 0. Replaying them in that order leaves keys 1 and 2.
    await box.put(1, "Y");
    await box.deleteAll([0]);
    await box.close();
    const again = await (await newStore()).openBox("frames");
    expect(again.keys()).toEqual([1, 2]);
    expect(again.values()).toEqual(["Y", "z"]);
    // A deleted key still counts as seen.
    expect(await again.add("w")).toBe(3);
  });

  it("round-trips every value kind the boxes use", async () => {
    // Ten values take keys 0 to 9, so key order equals insertion order and the two lists compare
    // directly. The long text has 101 characters but 102 UTF-8 bytes, and the date carries 123
    // milliseconds that rounding to seconds would lose.
    const values = [
      null,
      7,
      -2.5,
      true,
      "text ü",
      `${"long ".repeat(20)}ü`,
      ["a", "b"],
      [1, "a", null],
      { k: [1] },
      new Date(1_700_000_000_123),
    ];
    const box = await (await newStore()).openBox("kinds");
    await box.addAll(values);
    await box.close();
    expect((await (await newStore()).openBox("kinds")).values()).toEqual(values);
  });

  it("hands out fresh objects, so marking a read card does not change the box", async () => {
    const box = await (await newStore()).openBox("user_box");
    await box.add(day("12/21/2026", "A", false));
    const [read] = box.values() as DayCard[];
    read!.bingoCards[0]!.cardNumbers[0]!.selected = true;
    // `values` decodes the stored bytes anew, so the mark set on the earlier object does not show
    // here.
    expect((box.values() as DayCard[])[0]!.bingoCards[0]!.cardNumbers[0]!.selected).toBe(false);
  });
});

describe("a damaged file loads its intact prefix", () => {
  let original: Uint8Array;
  /** Where each frame ends, so the intact prefix of any damage is known. */
  let ends: number[];
  const values = [day("12/21/2026", "A", true), day("12/22/2026", "B", false), day("12/23/2026", "C", true)];

  beforeEach(async () => {
    const box = await (await newStore()).openBox("user_box");
    ends = [];
    for (const value of values) {
      await box.add(value);
      // `add` resolves after its append has finished, so the size now is exactly where this frame
      // ends.
      ends.push((await stat(file("user_box.box"))).size);
    }
    await box.close();
    original = await bytesOf("user_box.box");
  });

  // A frame is intact when it ends at or before the offset. If the ends were 100, 200 and 300,
  // offset 199 would give 1 and offset 200 would give 2, since byte 200 already belongs to the
  // third frame.
  const framesBefore = (offset: number) => ends.filter((end) => end <= offset).length;

  // Hundreds of real opens each: allow for a busy machine.
  const slow = { timeout: 120_000 };

  it("cut at every offset", slow, async () => {
    for (let cut = 0; cut < original.length; cut++) {
      await writeFile(file("user_box.box"), original.subarray(0, cut));
      lines = [];
      const store = await newStore();
      const box = await store.openBox("user_box");
      const intact = framesBefore(cut);
      expect(box.values(), `cut at ${cut}`).toEqual(values.slice(0, intact));
      const prefix = intact === 0 ? 0 : ends[intact - 1]!;
      expect((await stat(file("user_box.box"))).size).toBe(prefix);
      // A cut at 0 or exactly on a frame boundary leaves a file that reads as whole, so no
      // recovery is logged. With ends at 100, 200 and 300, a cut at 150 keeps one frame, trims the
      // file to 100 and logs.
      expect(lines.includes("Recovering corrupted box.")).toBe(cut !== prefix);
      // Without this the lock would stay held and the next round's open would fail with ELOCKED.
      await store.closeAll();
    }
  });

  it("a flipped byte at every offset", slow, async () => {
    for (let at = 0; at < original.length; at++) {
      const damaged = original.slice();
      // XOR with 0xff inverts all eight bits, so the byte is sure to differ from the original.
      damaged[at] = damaged[at]! ^ 0xff;
      await writeFile(file("user_box.box"), damaged);
      lines = [];
      const store = await newStore();
      const box = await store.openBox("user_box");
      // Reading stops at the first bad frame, so the frames after it are dropped too, though their
      // own bytes are sound. A flip inside the first frame therefore leaves an empty box.
      const intact = framesBefore(at);
      expect(box.values(), `flip at ${at}`).toEqual(values.slice(0, intact));
      expect(lines).toContain("Recovering corrupted box.");
      // The box goes on working after the cut (checked at a spread of offsets: each costs an fsync).
      if (at % 17 === 0) expect(await box.add(values[2])).toBe(intact);
      await store.closeAll();
    }
  });
});

describe("clearing", () => {
  it("cuts the file to length 0 and restarts keys at 0", async () => {
    const box = await (await newStore()).openBox("validate_box");
    await box.addAll(["1", "2", "3"]);
    expect(await box.clear()).toBe(3);
    expect((await stat(file("validate_box.box"))).size).toBe(0);
    // Clearing sets the key counter back to 0, unlike deletion, which leaves it where it was.
    expect(await box.add("4")).toBe(0);
  });
});

describe("compaction", () => {
  // Both limits must be exceeded, not just met. With one live entry, 60 dead frames fail the test
  // 60 > 60 and 61 pass it. With 500 live entries the share is 0.15 * 500 = 75, so 61 is too few
  // and 76 is enough.
  const cases: [string, number, number, boolean][] = [
    // live entries, dead frames made, compacted?
    ["60 dead frames is not yet enough", 1, 60, false],
    ["61 dead frames with one live entry", 1, 61, true],
    ["61 dead frames but under 15 % of 500 live entries", 500, 61, false],
    ["76 dead frames, over 15 % of 500 live entries", 500, 76, true],
  ];
  it.each(cases)("%s", async (_name, live, dead, compacted) => {
    const box = await (await newStore()).openBox("cooldown");
    await box.addAll(Array.from({ length: live }, (_, i) => `v${i}`));
    // Each rewrite of key 0 makes one earlier frame dead. In the compacting cases the last rewrite
    // is the one that passes the limit, so the file ends with live frames alone; otherwise live +
    // dead frames remain, such as 500 + 61 = 561.
    for (let i = 0; i < dead; i++) await box.put(0, `rewrite ${i}`);
    const inFile = readFrames(await bytesOf("cooldown.box"), types).frames.length;
    expect(inFile).toBe(compacted ? live : live + dead);
    expect(await readdir(dir)).not.toContain("cooldown.boxc");
    await box.close();
    const again = await (await newStore()).openBox("cooldown");
    expect(again.length).toBe(live);
    expect(again.values()[0]).toBe(`rewrite ${dead - 1}`);
    expect(again.values().slice(1)).toEqual(Array.from({ length: live - 1 }, (_, i) => `v${i + 1}`));
  });

  it("writes the live frames in key order", async () => {
    const box = await (await newStore()).openBox("order");
    await box.put("b", 1);
    await box.put(5, 2);
    await box.put("a", 3);
    // The 61st rewrite, with value 60, passes the limit and triggers compaction, which leaves the
    // frames of 5, "a" and "b" in that order.
    for (let i = 0; i < 61; i++) await box.put(5, i);
    await box.close();
    // Filled in key order without any rewrite, this box is not compacted, so its bytes give the
    // layout to expect.
    const reference = await (await newStore()).openBox("reference");
    await reference.put(5, 60);
    await reference.put("a", 3);
    await reference.put("b", 1);
    await reference.close();
    expect(await bytesOf("order.box")).toEqual(await bytesOf("reference.box"));
  });
});

describe("a leftover compaction file", () => {
  async function boxWith(name: string, values: string[]): Promise<Uint8Array> {
    const box = await (await newStore()).openBox(name);
    await box.addAll(values);
    await box.close();
    return bytesOf(`${name}.box`);
  }

  it("is deleted when the box file exists", async () => {
    // The planted file comes from a properly closed box, so its frames are sound; it loses because
    // b1.box exists, not because it is unreadable.
    const newer = await boxWith("other", ["new"]);
    await boxWith("b1", ["old"]);
    await writeFile(file("b1.boxc"), newer);
    const box = await (await newStore()).openBox("b1");
    expect(box.values()).toEqual(["old"]);
    expect(await readdir(dir)).not.toContain("b1.boxc");
    expect(lines).not.toContain("Restoring compacted file.");
  });

  it("takes the place of a missing box file", async () => {
    const newer = await boxWith("other", ["new"]);
    await writeFile(file("b2.boxc"), newer);
    const box = await (await newStore()).openBox("b2");
    expect(box.values()).toEqual(["new"]);
    expect(await readdir(dir)).not.toContain("b2.boxc");
    expect(lines).toContain("Restoring compacted file.");
  });
});

describe("the lock", () => {
  it("keeps a second opener out while the box is open, and lets it in after close", async () => {
    const first = await newStore();
    const box = await first.openBox("user_box");
    expect(await readdir(dir)).toContain("user_box.lock");
    const second = await newStore();
    await expect(second.openBox("user_box")).rejects.toMatchObject({ code: "ELOCKED" });
    // The first store hands back its open box without asking for the lock again.
    expect(await first.openBox("user_box")).toBe(box);
    await box.close();
    expect(await readdir(dir)).not.toContain("user_box.lock");
    // The failed opening was dropped from the second store's map, so this call tries afresh
    // instead of returning the old rejection.
    await expect(second.openBox("user_box")).resolves.toBeDefined();
  });

  it("keeps out while another live process holds the lock file, and takes over once it is gone", async () => {
    const holder = spawn(process.execPath, ["-e", "setTimeout(() => {}, 60000)"], { stdio: "ignore" });
    // Listening starts before the kill, so the wait in the finally block cannot miss the exit
    // event.
    const exited = new Promise((resolve) => holder.once("exit", resolve));
    try {
      await writeFile(file("user_box.lock"), String(holder.pid));
      const store = await newStore();
      const failure = await store.openBox("user_box").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FileSystemError);
      expect((failure as FileSystemError).code).toBe("ELOCKED");
    } finally {
      holder.kill();
      // The process must be gone before the next open, or its id in the lock file would still
      // count as a live holder.
      await exited;
    }
    const box = await (await newStore()).openBox("user_box");
    expect(await readFile(file("user_box.lock"), "utf8")).toBe(String(process.pid));
    await box.close();
  });
});
