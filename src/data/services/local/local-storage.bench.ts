/*
 * Times saving and reloading a week of day cards through the repository, next to a plain JSON file
 * written with a temp file and rename as the yardstick. A second group asks whether a long save
 * history slows a save: it builds one store with 101 weekly saves and one with two, then times the
 * same save on both. All set-up runs at module level before any bench starts, and the stores share
 * one codec registry and one process-wide clock. That clock is left at the last season week, so
 * the first group runs under it too.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { addDays, format } from "date-fns";
import { afterAll, bench, describe } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { setClock } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { NodeFileSystem } from "@/platform/files/node-file-system";
import { BoxStore } from "./box/box-store";
import { registerBoxCodecs } from "./box/register-box-codecs";
import { TypeRegistry } from "./box/type-registry";
import { LocalStorageService } from "./local-storage-service";

// A week as the app stores it: 5 play dates x 10 cards x 15 numbers, some marked.
const week = Array.from({ length: 5 }, (_, d) => {
  // The dates run from 12/21/2026 to 12/25/2026, Monday to Friday. They lie after the clock that
  // the season set-up leaves behind (Wednesday 9 December 2026), so the rule that drops old days
  // keeps all five.
  const date = `12/${String(21 + d).padStart(2, "0")}/2026`;
  return new DayCard(
    date,
    Array.from(
      { length: 10 },
      (_, c) =>
        new BingoCard({
          sequenceNumber: String(d * 10 + c),
          serialNumber: `SN-${d}-${c}-000123`,
          showId: "show-2026-52",
          label: `Card ${c + 1}`,
          playDate: date,
          valid: true,
          cardNumbers: Array.from({ length: 15 }, (_, n) => ({
            selected: (n + c) % 3 === 0,
            value: String(1 + ((n * 5 + c) % 75)),
          })),
          status: c % 4 === 0 ? ["For Validation"] : [],
        }),
    ),
  );
});

const dir = mkdtempSync(join(tmpdir(), "box-bench-"));
const types = new TypeRegistry();
registerBoxCodecs(types);
const files = await NodeFileSystem.open(dir);
const store = new BoxStore(files, types);
const repo = new LocalStorageRepository(new LocalStorageService(() => store));

afterAll(async () => {
  await store.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

const options = { time: 1500, warmupTime: 300 };

describe("save then reload a week of 5 days x 10 cards", () => {
  bench(
    "box store: updateDayCardList + getDayCardList",
    async () => {
      await repo.updateDayCardList(week);
      // Every round saves the same five dates, which replace the stored ones, so the count stays
      // at exactly five however often the bench repeats.
      const days = await repo.getDayCardList();
      if (days.length !== 5) throw new Error("lost days");
    },
    options,
  );

  bench(
    "box store, reload from disk: updateDayCardList + reopen + getDayCardList",
    async () => {
      await repo.updateDayCardList(week);
      // Closing the boxes makes the following read open and load the box from its files; the store
      // itself stays usable and reopens on demand.
      await store.closeAll();
      const days = await repo.getDayCardList();
      if (days.length !== 5) throw new Error("lost days");
    },
    options,
  );

  bench(
    "JSON text: atomic write (temp file, fsync, rename) + read + parse",
    async () => {
      const text = JSON.stringify(week.map((day) => day.toJson()));
      await files.write("week.json.tmp", new TextEncoder().encode(text));
      await files.move("week.json.tmp", "week.json");
      const bytes = await files.read("week.json");
      // Rebuilding `DayCard` objects keeps the comparison fair, since the box store also hands
      // back cards and not bare JSON.
      const days = (JSON.parse(new TextDecoder().decode(bytes!)) as unknown[]).map((d) =>
        DayCard.fromJson(d),
      );
      if (days.length !== 5) throw new Error("lost days");
    },
    options,
  );
});

// Saving the week after a long season: the box after 101 ordinary weekly saves (each at its own
// week's Wednesday) against the box after two. A and B alternate within one task; the figures
// are the saves' own times.
function weekOf(monday: Date, tag: string): DayCard[] {
  return week.map((day, d) => {
    // Five cards days at offsets 0 to 4 give Monday to Friday; the text form must match the
    // `playDate` format, because saves merge by that string.
    const date = format(addDays(monday, d), "MM/dd/yyyy");
    return new DayCard(
      date,
      day.bingoCards.map(
        (c) =>
          new BingoCard({
            ...c,
            serialNumber: `${c.serialNumber}-${tag}`,
            playDate: date,
            cardNumbers: c.cardNumbers.map((n) => ({ ...n })),
            status: [...c.status],
          }),
      ),
    );
  });
}

const firstMonday = new Date(2025, 0, 6);
const mondayOf = (k: number) => addDays(firstMonday, 7 * k);

async function seasonRepo(weeks: number): Promise<LocalStorageRepository> {
  const seasonDir = mkdtempSync(join(tmpdir(), `box-season-${weeks}-`));
  const seasonStore = new BoxStore(await NodeFileSystem.open(seasonDir), types);
  seasons.push({ dir: seasonDir, store: seasonStore });
  const seasonRepository = new LocalStorageRepository(new LocalStorageService(() => seasonStore));
  // Both histories end at week 100: with 101 weeks k runs from 0 to 100, with two it runs over 99
  // and 100. The stores therefore finish with the same recent weeks and differ only in how many
  // saves came before.
  for (let k = 101 - weeks; k < 101; k++) {
    setClock(() => addDays(mondayOf(k), 2));
    await seasonRepository.updateDayCardList(weekOf(mondayOf(k), `w${k}`));
  }
  return seasonRepository;
}

/**
 * `seasonRepo` pushes into this list, so it must be initialised before the first call below;
 * moving a call above it would throw a ReferenceError.
 */
const seasons: { dir: string; store: BoxStore }[] = [];
const lastWeek = 100;
const long = await seasonRepo(101);
const short = await seasonRepo(2);
/**
 * Same dates and tag as the last set-up save, so a timed save replaces five records with equal
 * ones and the box does not grow between rounds.
 */
const shownWeek = weekOf(mondayOf(lastWeek), `w${lastWeek}`);
const saveTimes = { long: [] as number[], short: [] as number[] };
const SEASON_WARMUPS = 5;
let pairs = 0;

afterAll(async () => {
  setClock(undefined);
  // Sorts a copy by number; for an even count it takes the upper middle value, such as index 20 of
  // 40.
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
  const a = median(saveTimes.long);
  const b = median(saveTimes.short);
  process.stdout.write(
    `save after 101 weekly saves: median ${a.toFixed(2)} ms; after 2: ${b.toFixed(2)} ms; ratio ${(a / b).toFixed(2)} over ${saveTimes.long.length} pairs\n`,
  );
  for (const season of seasons) {
    await season.store.closeAll();
    rmSync(season.dir, { recursive: true, force: true });
  }
});

describe("saving the week with a season of history behind it", () => {
  bench(
    "updateDayCardList after 101 weekly saves, then after 2 (alternating)",
    async () => {
      setClock(() => addDays(mondayOf(lastWeek), 2));
      const order = [
        ["long", long],
        ["short", short],
      ] as const;
      // Each goes first every other time; warm-up pairs are not recorded.
      const measured = pairs++ >= SEASON_WARMUPS;
      // `pairs` is already incremented here: 1 on the first call puts the long history first, 2
      // puts the short one first. The spread makes a mutable copy, as the `as const` tuple has no
      // `reverse`.
      for (const [name, repository] of pairs % 2 ? order : [...order].reverse()) {
        const started = performance.now();
        await repository.updateDayCardList(shownWeek);
        if (measured) saveTimes[name].push(performance.now() - started);
      }
    },
    { iterations: 40, warmupIterations: SEASON_WARMUPS, warmupTime: 0, time: 0 },
  );
});
