/*
 * Pins down the byte layout of a box file and how reading and clearing react to content that does
 * not fit it. Small builders assemble values, records and frames as number arrays; tests write
 * these into a fresh temporary directory, go through the service, then compare the decoded objects
 * or the bytes left on disk. Bad content has two outcomes: a damaged frame is cut off with
 * everything after it, while a whole frame holding an unreadable record fails the read and leaves
 * the file untouched. A fixture must be on disk before the first service call on its box, because
 * the file is loaded when the box opens.
 */
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import CRC32 from "crc-32";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { setClock } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { BoxError } from "@/data/model/storage-errors";
import { addLogSink } from "@/logging/log";
import { NodeFileSystem } from "@/platform/files/node-file-system";
import { LocalStorageService } from "../local-storage-service";
import { BoxStore } from "./box-store";
import { crc32 } from "./frame";
import { registerBoxCodecs } from "./register-box-codecs";
import { TypeRegistry } from "./type-registry";

// Bytes written by hand from the layout, independent of the store's writer.
const u32 = (n: number) => {
  const b = new Uint8Array(4);
  // `true` selects little-endian order: 258 becomes 2, 1, 0, 0.
  new DataView(b.buffer).setUint32(0, n, true);
  return [...b];
};
const utf8 = (s: string) => {
  const b = new TextEncoder().encode(s);
  // The prefix counts UTF-8 bytes, not characters, so it stays right for text outside ASCII.
  return [...u32(b.length), ...b];
};
/**
 * A value starts with its kind byte, 4 for a text and 3 for a flag: `text("7")` gives 4, 1, 0, 0,
 * 0, 55.
 */
const text = (s: string) => [4, ...utf8(s)];
const flag = (v: boolean) => [3, v ? 1 : 0];
const entry = (selected: boolean, value: string) => [
  11,
  ...u32(2),
  ...text("selected"),
  ...flag(selected),
  ...text("value"),
  ...text(value),
];
const frame = (key: number, value: number[]) => {
  // The length counts the whole frame: itself (4), the key kind and integer key (5), the value and
  // the checksum (4). `frame(0, flag(true))` has a two-byte value, so it stores 15.
  const body = [...u32(4 + 5 + value.length + 4), 0, ...u32(key), ...value];
  // The checksum covers everything before it, the length included. `CRC32.buf` returns a signed
  // number, which `>>> 0` makes unsigned.
  return [...body, ...u32(CRC32.buf(new Uint8Array(body)) >>> 0)];
};

/** The fields of a card record, index byte first, in index order. */
const cardFields = [
  [0, ...text("0042")],
  [1, ...text("SN-1001")],
  [2, ...text("show-7")],
  [3, ...text("Card A")],
  [4, ...text("12/21/2026")],
  [5, ...flag(true)],
  [6, 10, ...u32(2), ...entry(false, "7"), ...entry(true, "15")],
  [7, 9, ...u32(1), ...utf8("Playable This Week")],
];
/**
 * The count is taken from the array, so a card with a field dropped or swapped is still well
 * formed and fails only for the field concerned.
 */
const card = (fields: number[][]) => [34, fields.length, ...fields.flat()];
/** A card record (kind 34). */
const cardRecord = card(cardFields);
const dayRecord = [33, 2, 0, ...text("12/21/2026"), 1, 10, ...u32(1), ...cardRecord];

const expectedCard = () =>
  new BingoCard({
    sequenceNumber: "0042",
    serialNumber: "SN-1001",
    showId: "show-7",
    label: "Card A",
    playDate: "12/21/2026",
    valid: true,
    cardNumbers: [
      { selected: false, value: "7" },
      { selected: true, value: "15" },
    ],
    status: ["Playable This Week"],
  });

let dir: string;
let store: BoxStore;
let service: LocalStorageService;

beforeEach(async () => {
  // The fixtures hold a day of the play week 12/21-12/25/2026; the box keeps only recent weeks.
  setClock(() => new Date(2026, 11, 23, 10, 0));
  dir = await mkdtemp(join(tmpdir(), "box-format-"));
  // A registry of its own for each test, passed explicitly because `BoxStore` otherwise falls back
  // to the shared `boxTypes`.
  const types = new TypeRegistry();
  registerBoxCodecs(types);
  store = new BoxStore(await NodeFileSystem.open(dir), types);
  service = new LocalStorageService(() => store);
});

afterEach(async () => {
  setClock(undefined);
  // Closing waits for queued writes and releases the locks, so it has to come before the directory
  // is deleted.
  await store.closeAll();
  await rm(dir, { recursive: true, force: true });
});

describe("box file layout", () => {
  it("uses CRC-32 with the IEEE check value", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it("reads a hand-built day record with one card and writes identical bytes for it", async () => {
    const fixture = new Uint8Array(frame(0, dayRecord));
    await writeFile(join(dir, "user_box.box"), fixture);

    const days = await service.getDayCardList();
    expect(days).toEqual([new DayCard("12/21/2026", [expectedCard()])]);
    expect(days[0]!.bingoCards[0]).toBeInstanceOf(BingoCard);

    await service.updateDayCardList(days);
    // Equality with a one-frame fixture also shows that the rewrite numbered its keys from 0 again
    // and left no older frame in the file.
    expect(new Uint8Array(await readFile(join(dir, "user_box.box")))).toEqual(fixture);

    // And the same values built afresh give the same bytes.
    await service.clearDayCardList();
    await service.updateDayCardList([new DayCard("12/21/2026", [expectedCard()])]);
    expect(new Uint8Array(await readFile(join(dir, "user_box.box")))).toEqual(fixture);
  });

  it("names the files after the box in lower case", async () => {
    await service.addFcmOnClick();
    expect(await readFile(join(dir, "fcmonclick_box.box"))).toEqual(Buffer.from(frame(0, flag(true))));
  });

  it("accepts record fields in any order and skips unknown indexes", async () => {
    // Ten fields are announced: the eight known ones plus indexes 9 and 200. Fields carry no
    // length of their own, so an unknown one can be skipped only by reading through its value.
    const shuffledCard = [
      34,
      10,
      ...[7, 9, ...u32(0)],
      ...[9, ...text("from a later version")],
      ...[6, 10, ...u32(1), ...entry(true, "3")],
      ...[5, ...flag(false)],
      ...[4, ...text("12/22/2026")],
      ...[3, ...text("L")],
      ...[2, ...text("S")],
      ...[1, ...text("SN-2")],
      ...[0, ...text("1")],
      ...[200, 0],
    ];
    const day = [33, 2, 1, 10, ...u32(1), ...shuffledCard, 0, ...text("12/22/2026")];
    await writeFile(join(dir, "user_box.box"), new Uint8Array(frame(0, day)));
    const [read] = await service.getDayCardList();
    expect(read!.playDate).toBe("12/22/2026");
    expect(read!.bingoCards[0]).toEqual(
      new BingoCard({
        sequenceNumber: "1",
        serialNumber: "SN-2",
        showId: "S",
        label: "L",
        playDate: "12/22/2026",
        valid: false,
        cardNumbers: [{ selected: true, value: "3" }],
        status: [],
      }),
    );
  });

  describe("a sound frame holding an unreadable record fails the read and keeps the file", () => {
    const withField5 = (field: number[]) => card(cardFields.map((f) => (f[0] === 5 ? field : f)));
    // The flag moves to the unknown index 8 while the count stays 8, so the record parses to its
    // end and only the absence of field 5 is left to report.
    const withoutValid = withField5([8, ...flag(true)]);
    const validAsText = withField5([5, ...text("yes")]);
    const cases: [string, number[], RegExp][] = [
      ["a card missing field 5", withoutValid, /field 5 is missing/],
      ["a card whose flag is a text", validAsText, /field 5 must be a flag/],
      ["a day whose cards are texts", [33, 2, 0, ...text("d"), 1, 9, ...u32(1), ...utf8("x")], /BingoCard/],
      ["a record of an unregistered type", [40, 0], /no codec is registered for type id 8/],
    ];
    it.each(cases)("%s", async (_name, value, message) => {
      // Bare cards (first byte 34) are wrapped in a day, since the box holds days; the other cases
      // are complete values already.
      const wrapped = value[0] === 34 ? [33, 2, 0, ...text("d"), 1, 10, ...u32(1), ...value] : value;
      // A good frame comes first, so a read that quietly returned the readable part would be
      // noticed.
      const bytes = new Uint8Array([...frame(0, dayRecord), ...frame(1, wrapped)]);
      await writeFile(join(dir, "user_box.box"), bytes);
      const failure = await service.getDayCardList().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(BoxError);
      expect(String(failure)).toMatch(message);
      // `readFrames` rethrows the record's error before `load` gets as far as truncating, which is
      // why the bytes survive.
      expect(new Uint8Array(await readFile(join(dir, "user_box.box")))).toEqual(bytes);
    });
  });
});

/** A frame with any body between its length and its checksum (the checksum holds). */
const rawFrame = (body: number[]) => {
  // An empty body gives a frame of exactly 8 bytes, the smallest length `readFrames` accepts, so
  // it is rejected only when its key is read.
  const head = [...u32(4 + body.length + 4), ...body];
  return [...head, ...u32(CRC32.buf(new Uint8Array(head)) >>> 0)];
};
const missingField3 = card(cardFields.filter((f) => f[0] !== 3));
const dayWith = (cardBytes: number[]) => [33, 2, 0, ...text("d"), 1, 10, ...u32(1), ...cardBytes];

describe("clearing never reads the box", () => {
  const cases: [string, string, (s: LocalStorageService) => Promise<boolean>, number[]][] = [
    [
      "the card box with a card missing field 3",
      "user_box",
      (s) => s.clearDayCardList(),
      dayWith(missingField3),
    ],
    [
      "the validation box with a record of an unregistered type",
      "validate_box",
      (s) => s.clearCardsForValidation(),
      [40, 0],
    ],
    ["the tap box with a value of an unknown kind", "fcmonclick_box", (s) => s.clearFcmOnClick(), [77]],
  ];
  it.each(cases)("%s is emptied and can be used again", async (_name, stem, clear, value) => {
    await writeFile(
      join(dir, `${stem}.box`),
      new Uint8Array([...frame(0, text("kept")), ...frame(1, value)]),
    );
    // A leftover compaction file must go too: without a box file beside it, the next open would
    // move it into place and bring old content back.
    await writeFile(join(dir, `${stem}.boxc`), new Uint8Array(frame(0, value)));
    await expect(clear(service)).resolves.toBe(true);
    expect((await readFile(join(dir, `${stem}.box`))).length).toBe(0);
    expect(existsSync(join(dir, `${stem}.boxc`))).toBe(false);
    // `clearBox` works on the files under the lock without opening a `Box`, so nothing is
    // registered as open afterwards.
    expect(store.isOpen(stem)).toBe(false);
  });

  it("a cleared card box reads as empty and takes a new week", async () => {
    await writeFile(
      join(dir, "user_box.box"),
      new Uint8Array([...frame(0, dayRecord), ...frame(1, dayWith(missingField3))]),
    );
    await expect(service.getDayCardList()).rejects.toThrow(/field 3 is missing/);
    // The failed open released its lock and dropped its entry from the store, so clearing can take
    // the lock itself.
    expect(await service.clearDayCardList()).toBe(true);
    expect(await service.getDayCardList()).toEqual([]);
    await service.updateDayCardList([new DayCard("12/21/2026", [expectedCard()])]);
    expect(new Uint8Array(await readFile(join(dir, "user_box.box")))).toEqual(
      new Uint8Array(frame(0, dayRecord)),
    );
  });
});

describe("a sound frame whose own lengths do not fit it is damage: the intact prefix is kept", () => {
  // The checksum holds in each case, so the fault shows only while decoding. The second case, for
  // example, announces a 200-byte key but supplies two bytes.
  const cases: [string, number[]][] = [
    ["no key at all", rawFrame([])],
    ["a text key longer than the frame", rawFrame([1, 200, ...[...Buffer.from("ab")]])],
    ["an integer key cut short", rawFrame([0, 1, 2])],
    ["a text value that overruns the frame", rawFrame([0, ...u32(1), 4, ...u32(1000), 65])],
    [
      "a card whose label overruns the frame",
      rawFrame([0, ...u32(1), ...dayWith(card(cardFields)).slice(0, 40)]),
    ],
  ];
  it.each(cases)("%s", async (_name, damaged) => {
    const good = frame(0, dayRecord);
    // The last frame is sound but follows the damage; since frames are found only by adding up
    // lengths, it is lost with the damaged one.
    await writeFile(join(dir, "user_box.box"), new Uint8Array([...good, ...damaged, ...frame(2, dayRecord)]));
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line.message));
    try {
      expect(await service.getDayCardList()).toEqual([new DayCard("12/21/2026", [expectedCard()])]);
    } finally {
      // Runs even when the expectation fails, so the sink does not stay registered for later
      // tests.
      remove();
    }
    expect(lines).toContain("Recovering corrupted box.");
    // The file is cut to the offset of the first damaged frame, which here equals the length of
    // the one good frame.
    expect((await readFile(join(dir, "user_box.box"))).length).toBe(good.length);
    expect(await service.updateDayCardList([])).toBe(true);
  });
});
