/*
 * Tests the card, validation, tap flag and cooldown boxes through `LocalStorageRepository`, on
 * real files in a temporary folder. Calls pass from the repository through `LocalStorageService`
 * and `BoxStore` to `FaultyFileSystem`, which hands them to `NodeFileSystem` unless a test told
 * that operation to fail. The setup before each test gives it a new folder and builds the shared
 * `files`, `store` and `repo`. `reopen` replaces those three over the same folder, so what is read
 * afterwards comes from the files and not from memory.
 */
import { mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { setClock } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { FileSystemError, isStorageFailure } from "@/data/model/storage-errors";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { addLogSink, setConsoleLogging } from "@/logging/log";
import type { AppFileSystem } from "@/platform/files/app-file-system";
import { NodeFileSystem } from "@/platform/files/node-file-system";
import { unreadableCardBoxBytes } from "@/testing/unreadable-card-box";
import { BoxStore } from "./box/box-store";
import { registerBoxCodecs } from "./box/register-box-codecs";
import { TypeRegistry } from "./box/type-registry";
import { LocalStorageService } from "./local-storage-service";

/**
 * The stores here use a registry of their own instead of the shared `boxTypes`. It is filled once,
 * before any store opens a box, and every store of these tests can share it because nothing
 * registers later.
 */
const types = new TypeRegistry();
registerBoxCodecs(types);

/** The real file system with chosen operations failing, as a full disk or a crash would. */
class FaultyFileSystem implements AppFileSystem {
  /**
   * Operations named here fail until a test clears the set or `reopen` builds a new file system,
   * which starts with none failing.
   */
  fail = new Set<keyof AppFileSystem>();
  /** Runs instead of a failing `move`, to leave the files as a crash at that point would. */
  beforeFailedMove: ((from: string, to: string) => Promise<void>) | null = null;
  constructor(private readonly inner: AppFileSystem) {}
  /**
   * Throws before the inner file system is reached, so an injected failure leaves the files
   * exactly as they were.
   */
  private check(op: keyof AppFileSystem): void {
    if (this.fail.has(op)) throw new FileSystemError(`${op} failed`, "EIO");
  }
  /**
   * The check runs inside the async function, so an injected failure arrives as a rejected
   * promise, as a real file error would, and not as a synchronous throw.
   */
  read = async (n: string) => {
    this.check("read");
    return this.inner.read(n);
  };
  exists = async (n: string) => {
    this.check("exists");
    return this.inner.exists(n);
  };
  append = async (n: string, b: Uint8Array) => {
    this.check("append");
    return this.inner.append(n, b);
  };
  write = async (n: string, b: Uint8Array) => {
    this.check("write");
    return this.inner.write(n, b);
  };
  truncate = async (n: string, l: number) => {
    this.check("truncate");
    return this.inner.truncate(n, l);
  };
  remove = async (n: string) => {
    this.check("remove");
    return this.inner.remove(n);
  };
  /** Makes releasing a lock fail (the lock itself is let go), as a lost lock service would. */
  failRelease = false;
  lock = async (n: string) => {
    this.check("lock");
    const held = await this.inner.lock(n);
    return {
      release: async () => {
        // The real lock goes first and the error comes after it. In the other order the lock would
        // stay held, and the next store on the folder could not open the box.
        await held.release();
        if (this.failRelease) throw new FileSystemError("release failed", "EIO");
      },
    };
  };
  move = async (from: string, to: string) => {
    // Runs only when the move is set to fail, and before `check` throws, so the hook can still
    // change the files the move would have worked on.
    if (this.fail.has("move")) await this.beforeFailedMove?.(from, to);
    this.check("move");
    return this.inner.move(from, to);
  };
}

/**
 * Replaced for each test and again by `reopen`. Code that names `files` or `store` inside a
 * callback gets the one current when the callback runs.
 */
let dir: string;
let files: FaultyFileSystem;
let store: BoxStore;
let repo: LocalStorageRepository;

/**
 * Stands for a restart of the app. The old store is closed first, because its boxes hold locks
 * that would keep the new store from opening the same files.
 */
async function reopen(): Promise<void> {
  await store.closeAll();
  files = new FaultyFileSystem(await NodeFileSystem.open(dir));
  store = new BoxStore(files, types);
  // A constant, so this repository stays bound to the store made here even after `store` is
  // assigned again.
  const current = store;
  repo = new LocalStorageRepository(new LocalStorageService(() => current));
}

function card(date: string, serial: string, numbers: [string, boolean][] = [["9", false]]): BingoCard {
  return new BingoCard({
    sequenceNumber: "1",
    serialNumber: serial,
    showId: "show",
    label: `Card ${serial}`,
    playDate: date,
    valid: true,
    cardNumbers: numbers.map(([value, selected]) => ({ selected, value })),
    status: [],
  });
}
const dayOf = (date: string, ...serials: string[]) =>
  new DayCard(
    date,
    serials.map((s) => card(date, s)),
  );
/**
 * Shortens days to text that shows both the order of the days and their cards: a day with the
 * cards A and B becomes "12/21/2026:A,B".
 */
const summary = (days: DayCard[]) =>
  days.map((d) => `${d.playDate}:${d.bingoCards.map((c) => c.serialNumber)}`);

beforeAll(() => setConsoleLogging(false));
afterAll(() => setConsoleLogging(true));
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "local-storage-"));
  files = new FaultyFileSystem(await NodeFileSystem.open(dir));
  // `reopen` closes the current store before it builds another, so one must exist. This one opens
  // no box and is replaced at once.
  store = new BoxStore(files, types);
  await reopen();
});
afterEach(async () => {
  // Without this, the fixed time of one test would carry over into the next. The store is then
  // closed before its folder is deleted.
  setClock(undefined);
  await store.closeAll();
  await rm(dir, { recursive: true, force: true });
});

describe("the card box", () => {
  // Wednesday of the play week 12/21-12/25/2026; the previous week is 12/14-12/18.
  beforeEach(() => setClock(() => new Date(2026, 11, 23, 10, 0)));

  it("is empty on a fresh install", async () => {
    expect(await repo.getDayCardList()).toEqual([]);
  });

  it("keeps the marks made on the shared number entries", async () => {
    const week = [
      new DayCard("12/21/2026", [
        card("12/21/2026", "A", [
          ["3", false],
          ["7", false],
        ]),
      ]),
    ];
    // Sets the mark on the entry after the card was built, as a tap would, so the test covers a
    // change made in place and not only values given to the constructor.
    week[0]!.bingoCards[0]!.cardNumbers[1]!.selected = true;
    expect(await repo.updateDayCardList(week)).toBe(true);
    await reopen();
    const [stored] = await repo.getDayCardList();
    expect(stored!.bingoCards[0]!.cardNumbers).toEqual([
      { selected: false, value: "3" },
      { selected: true, value: "7" },
    ]);
  });

  describe("merge of updateDayCardList", () => {
    // Each case holds its name, the days stored first, the days given next and the expected
    // result. Given days come first in their own order, then the stored days whose date was not
    // given: stored F1 (12/18) and M-old (12/21) with M-new (12/21) given leaves M-new, then F1.
    const cases: [string, DayCard[], DayCard[], string[]][] = [
      [
        "a new Monday replaces the old Monday; the previous Friday stays after it",
        [dayOf("12/18/2026", "F1"), dayOf("12/21/2026", "M-old")],
        [dayOf("12/21/2026", "M-new")],
        ["12/21/2026:M-new", "12/18/2026:F1"],
      ],
      [
        "an empty list keeps every stored record",
        [dayOf("12/21/2026", "A"), dayOf("12/22/2026", "B")],
        [],
        ["12/21/2026:A", "12/22/2026:B"],
      ],
      [
        "given records keep their order, unsorted, ahead of stored ones",
        [dayOf("12/23/2026", "W")],
        [dayOf("12/22/2026", "T"), dayOf("12/21/2026", "M")],
        ["12/22/2026:T", "12/21/2026:M", "12/23/2026:W"],
      ],
    ];
    it.each(cases)("%s", async (_name, stored, given, expected) => {
      await repo.updateDayCardList(stored);
      expect(await repo.updateDayCardList(given)).toBe(true);
      expect(summary(await repo.getDayCardList())).toEqual(expected);
      await reopen();
      expect(summary(await repo.getDayCardList())).toEqual(expected);
    });
  });

  describe("keeps the current and the previous week only", () => {
    // The date in each case is the time of the second save. On Wednesday 12/23 the oldest day kept
    // is Monday 12/14, so 12/11 and 12/07 go. On Saturday 12/26 the week of 12/28 already counts
    // as current, so 12/14 goes and Friday 12/25 stays.
    const cases: [string, Date, DayCard[], DayCard[], string[]][] = [
      [
        "days before the previous week are dropped, stored or given",
        new Date(2026, 11, 23, 10, 0),
        [dayOf("12/11/2026", "OLD-FRI"), dayOf("12/14/2026", "PREV-MON")],
        [dayOf("12/21/2026", "M"), dayOf("12/07/2026", "OLDER")],
        ["12/21/2026:M", "12/14/2026:PREV-MON"],
      ],
      [
        "on a Saturday the week just played is the previous one and stays",
        new Date(2026, 11, 26, 10, 0),
        [dayOf("12/14/2026", "TWO-BACK"), dayOf("12/25/2026", "FRI")],
        [dayOf("12/28/2026", "NEXT-MON")],
        ["12/28/2026:NEXT-MON", "12/25/2026:FRI"],
      ],
      [
        "a record whose play date is not a date is kept",
        new Date(2026, 11, 23, 10, 0),
        [dayOf("someday", "X")],
        [dayOf("12/22/2026", "T")],
        ["12/22/2026:T", "someday:X"],
      ],
    ];
    it.each(cases)("%s", async (_name, at, stored, given, expected) => {
      // The first save runs with a clock in January, when none of the December dates is old yet.
      // Otherwise it could drop the old days itself, and the second save would have nothing to
      // prune.
      setClock(() => new Date(2026, 0, 1, 10, 0));
      await repo.updateDayCardList(stored);
      setClock(() => at);
      await repo.updateDayCardList(given);
      expect(summary(await repo.getDayCardList())).toEqual(expected);
    });
  });

  // None of the three calls is awaited before the next starts. The read, asked for between the
  // saves, must see M and F but not T, which shows that the operations run in the order of the
  // calls.
  it("serialises overlapping saves, so neither loses the other's records", async () => {
    await repo.updateDayCardList([dayOf("12/18/2026", "F")]);
    const first = repo.updateDayCardList([dayOf("12/21/2026", "M")]);
    const read = repo.getDayCardList();
    const second = repo.updateDayCardList([dayOf("12/22/2026", "T")]);
    await Promise.all([first, second]);
    expect(summary(await read)).toEqual(["12/21/2026:M", "12/18/2026:F"]);
    expect(summary(await repo.getDayCardList())).toEqual(["12/22/2026:T", "12/21/2026:M", "12/18/2026:F"]);
  });

  describe("a crash during the week rewrite leaves the old or the new week, never an empty box", () => {
    // The hook decides what the crash leaves. With the box file still there, the old week wins and
    // the new frames are discarded; with it gone, the finished `user_box.boxc` is the only copy
    // and becomes the box.
    const cases: [string, (from: string, to: string) => Promise<void>, string[]][] = [
      ["killed after writing the new frames, before the move", async () => {}, ["12/21/2026:OLD"]],
      [
        "killed after removing the box file, before the move",
        async (_from, to) => files.remove(to),
        ["12/21/2026:NEW"],
      ],
    ];
    it.each(cases)("%s", async (_name, crash, expected) => {
      await repo.updateDayCardList([dayOf("12/21/2026", "OLD")]);
      files.fail.add("move");
      files.beforeFailedMove = crash;
      // Turns the rejection into a value to inspect. Had the save resolved, `failure` would be
      // `true` and the next check would fail.
      const failure = await repo.updateDayCardList([dayOf("12/21/2026", "NEW")]).catch((e: unknown) => e);
      expect(isStorageFailure(failure)).toBe(true);
      expect(await readdir(dir)).toContain("user_box.boxc");
      await reopen();
      expect(summary(await repo.getDayCardList())).toEqual(expected);
      expect(await readdir(dir)).not.toContain("user_box.boxc");
    });

    // No `reopen` here: the store that saw the failure must itself return to the old week once
    // moves work again.
    it("and the same store recovers on its next operation", async () => {
      await repo.updateDayCardList([dayOf("12/21/2026", "OLD")]);
      files.fail.add("move");
      await expect(repo.updateDayCardList([dayOf("12/21/2026", "NEW")])).rejects.toThrow(FileSystemError);
      files.fail.clear();
      expect(summary(await repo.getDayCardList())).toEqual(["12/21/2026:OLD"]);
    });
  });

  it("clearDayCardList empties and closes the box; a failing clear reports false", async () => {
    await repo.updateDayCardList([dayOf("12/21/2026", "A")]);
    expect(await repo.clearDayCardList()).toBe(true);
    expect(store.isOpen("user_box")).toBe(false);
    expect(await repo.getDayCardList()).toEqual([]);
    await repo.updateDayCardList([dayOf("12/21/2026", "A")]);
    // A clear empties the file by truncating it, so this makes the clear fail after the box has
    // opened. It then resolves false, unlike a failure to open, which rejects.
    files.fail.add("truncate");
    expect(await repo.clearDayCardList()).toBe(false);
  });

  it("a failed release of the lock after a clear is logged; the clear reports its own result", async () => {
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line.message));
    try {
      // Open (the week was just stored) and closed (after a restart).
      await repo.updateDayCardList([dayOf("12/21/2026", "A")]);
      files.failRelease = true;
      expect(await repo.clearDayCardList()).toBe(true);
      // Lets the releases inside `reopen` succeed, so the two expected log lines come from the two
      // clears alone.
      files.failRelease = false;
      await repo.addCardForValidation("S1");
      await reopen();
      files.failRelease = true;
      expect(await repo.clearCardsForValidation()).toBe(true);
    } finally {
      removeSink();
    }
    expect(lines.filter((l) => l.startsWith("Releasing"))).toHaveLength(2);
    expect((await stat(join(dir, "user_box.box"))).size).toBe(0);
    expect((await stat(join(dir, "validate_box.box"))).size).toBe(0);
  });

  it("lets a failure to open reach the caller of a clear", async () => {
    const other = new BoxStore(await NodeFileSystem.open(dir), types);
    // A second store on the same folder holds the box's lock, so the clear cannot open the box and
    // rejects with `ELOCKED`.
    await other.openBox("user_box");
    try {
      await expect(repo.clearDayCardList()).rejects.toMatchObject({ code: "ELOCKED" });
    } finally {
      await other.closeAll();
    }
  });
});

describe("the validation box", () => {
  it("appends, lists in order and empties while staying open", async () => {
    expect(await repo.addCardForValidation("S1")).toBe(true);
    expect(await repo.addCardForValidation("S2")).toBe(true);
    expect(await repo.getCardsForValidation()).toEqual(["S1", "S2"]);
    expect(await repo.deleteCardsForValidation()).toBe(true);
    expect(store.isOpen("validate_box")).toBe(true);
    expect(await repo.getCardsForValidation()).toEqual([]);
  });

  it("empties a box holding a record that cannot be read", async () => {
    // The store lets go of the folder before the file is overwritten beneath it, and `reopen` then
    // starts from the damaged bytes.
    await store.closeAll();
    await writeFile(join(dir, "validate_box.box"), unreadableCardBoxBytes());
    await reopen();
    await expect(repo.getCardsForValidation()).rejects.toThrow();
    expect(await repo.deleteCardsForValidation()).toBe(true);
    expect((await stat(join(dir, "validate_box.box"))).size).toBe(0);
    expect(await repo.getCardsForValidation()).toEqual([]);
  });

  // Removal goes by occurrence, not by value. The box holds S1, S2, S3, S1 when S1 and S2 are
  // removed; only the first S1 goes, so the number added again during the send is still waiting.
  it("removes exactly the sent numbers, keeping those added while the send was in flight", async () => {
    await repo.addCardForValidation("S1");
    await repo.addCardForValidation("S2");
    const sent = await repo.getCardsForValidation();
    await repo.addCardForValidation("S3");
    await repo.addCardForValidation("S1");
    expect(await repo.removeCardsForValidation(sent)).toBe(true);
    expect(await repo.getCardsForValidation()).toEqual(["S3", "S1"]);
    await reopen();
    expect(await repo.getCardsForValidation()).toEqual(["S3", "S1"]);
  });

  it("reports false when the write fails", async () => {
    await repo.addCardForValidation("S1");
    // Both adding and removing write by appending, so this one failure makes each report false,
    // and S1 must still be listed afterwards.
    files.fail.add("append");
    expect(await repo.addCardForValidation("S2")).toBe(false);
    expect(await repo.removeCardsForValidation(["S1"])).toBe(false);
    files.fail.clear();
    expect(await repo.getCardsForValidation()).toEqual(["S1"]);
    expect(await repo.clearCardsForValidation()).toBe(true);
    expect(store.isOpen("validate_box")).toBe(false);
  });
});

describe("the tap flag box", () => {
  // An empty box rejects, so a caller must treat the rejection as "no tap stored"; it never gets
  // false for it.
  it("fails on a fresh install rather than answering false", async () => {
    await expect(repo.getFcmOnClick()).rejects.toThrow(/empty/);
  });

  it("returns the first flag until cleared, and the clear closes the box", async () => {
    await repo.addFcmOnClick();
    await repo.addFcmOnClick();
    expect(await repo.getFcmOnClick()).toBe(true);
    expect(await repo.clearFcmOnClick()).toBe(true);
    expect(store.isOpen("fcmOnClick_box")).toBe(false);
    await expect(repo.getFcmOnClick()).rejects.toThrow();
  });
});

describe("the cooldown box", () => {
  it("stores the current local time and keeps the first one across restarts", async () => {
    const t1 = new Date(2026, 11, 21, 20, 15, 30, 123);
    const t2 = new Date(2026, 11, 21, 20, 20, 0, 0);
    setClock(() => t1);
    expect(await repo.getPullToRefreshCooldown()).toBeNull();
    expect(await repo.setPullToRefreshCooldown()).toEqual(t1);
    setClock(() => t2);
    // The second call comes 4 minutes 30 seconds later but returns `t1`: a stored time is not
    // overwritten, and only a clear makes room for a new one.
    expect(await repo.setPullToRefreshCooldown()).toEqual(t1);
    await reopen();
    expect(await repo.getPullToRefreshCooldown()).toEqual(t1);
    expect(await repo.clearPullToRefreshCooldown()).toBe(true);
    expect(store.isOpen("pullToRefreshCooldown_box")).toBe(false);
    expect(await repo.getPullToRefreshCooldown()).toBeNull();
  });
});
