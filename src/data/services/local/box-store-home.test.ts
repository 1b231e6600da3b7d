/*
 * Exercises the life of the module-wide box store against real files: access before initialisation
 * fails, and a card written through one store is read back through its successor on the same
 * directory. Each test gets its own temporary directory, but the current store is module state
 * that outlives a test.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { now } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { BoxError } from "@/data/model/storage-errors";
import { formatPlayDate } from "@/data/model/week-rules";
import { initBoxStoreAt } from "@/data/services/platform-services";
import { testLocalStorage } from "@/testing/app-parts";
import { registerBoxCodecs } from "./box/register-box-codecs";
import { boxStore, closeBoxStore } from "./box-store-home";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "box-home-"));
});
afterEach(async () => {
  // Closing comes before the removal so that no box still has files open in the directory; before
  // any initialisation it does nothing.
  await closeBoxStore();
  await rm(dir, { recursive: true, force: true });
});

describe("start-up of the box store", () => {
  // Must stay ahead of any test that initialises a store: `closeBoxStore` closes the boxes but
  // leaves `current` set, so `boxStore()` would no longer throw.
  it("refuses to hand out a store before start-up initialised one", () => {
    expect(() => boxStore()).toThrow(BoxError);
  });

  it("reads the card box of an earlier run on first use after a restart", async () => {
    // Only `dir` exists at this point; the "documents" level is left for the store to create.
    const home = join(dir, "documents");
    await initBoxStoreAt(home);
    registerBoxCodecs();
    // Today's date: the box keeps the current and the previous week only.
    const today = formatPlayDate(now());
    const card = new BingoCard({
      sequenceNumber: "1",
      serialNumber: "SN-9",
      showId: "s",
      label: "Card",
      playDate: today,
      valid: true,
      cardNumbers: [{ selected: true, value: "12" }],
      status: [],
    });
    await testLocalStorage().updateDayCardList([new DayCard(today, [card])]);
    // `arrayContaining` tolerates further files beside these two.
    expect(await readdir(home)).toEqual(expect.arrayContaining(["user_box.box", "user_box.lock"]));

    // A restart: a new home on the same directory closes the old boxes (releasing their locks).
    await initBoxStoreAt(home);
    registerBoxCodecs();
    expect(await testLocalStorage().getDayCardList()).toEqual([new DayCard(today, [card])]);
  });
});
