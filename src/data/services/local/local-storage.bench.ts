import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, bench, describe } from "vitest";
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { NodeFileSystem } from "@/platform/files/node-file-system";
import { BoxStore } from "./box/box-store";
import { registerBoxCodecs } from "./box/register-box-codecs";
import { TypeRegistry } from "./box/type-registry";
import { LocalStorageService } from "./local-storage-service";

// A week as the app stores it: 5 play dates x 10 cards x 15 numbers, some marked.
const week = Array.from({ length: 5 }, (_, d) => {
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
const repo = new LocalStorageRepository(new LocalStorageService(undefined, () => store));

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
      const days = await repo.getDayCardList();
      if (days.length !== 5) throw new Error("lost days");
    },
    options,
  );

  bench(
    "box store, reload from disk: updateDayCardList + reopen + getDayCardList",
    async () => {
      await repo.updateDayCardList(week);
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
      const days = (JSON.parse(new TextDecoder().decode(bytes!)) as unknown[]).map((d) =>
        DayCard.fromJson(d),
      );
      if (days.length !== 5) throw new Error("lost days");
    },
    options,
  );
});
