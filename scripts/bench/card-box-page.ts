// The card box on the browser's real path (the box store on the origin-private file system,
// through the app's local storage service), holding the weeks of N earlier ordinary weekly saves
// (N from "?weeks="). Every figure is measured here in the page: saving the current week, and
// reading the box back after it has been closed, as the next start does.
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import { formatPlayDate, getCurrentWeek, parsePlayDate } from "@/data/model/week-rules";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { boxStore, closeBoxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { APP_DOCUMENTS, initBoxStoreAt } from "@/data/services/platform-services";

export interface BoxTiming {
  /** The current week saved (merged with what the box holds, then rewritten). */
  save: number;
  /** The box closed and its days read again. */
  reload: number;
  /** Days the box holds after the save. */
  days: number;
}

declare global {
  interface Window {
    ready: Promise<void>;
    saveWeek: () => Promise<BoxTiming>;
  }
}

const weeks = Number(new URLSearchParams(location.search).get("weeks") ?? "1");
// This week's Monday by the page's clock (the box keeps only the weeks that are still recent);
// earlier weeks go back from it.
const monday = parsePlayDate(getCurrentWeek()[0]);

/** A week as the app stores it: 5 play dates x 10 cards x 15 numbers, some marked. */
function weekOf(weeksBack: number, marks: number): DayCard[] {
  return Array.from({ length: 5 }, (_, d) => {
    const date = formatPlayDate(
      new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - weeksBack * 7 + d, 12),
    );
    return new DayCard(
      date,
      Array.from(
        { length: 10 },
        (_, c) =>
          new BingoCard({
            sequenceNumber: String(d * 10 + c),
            serialNumber: `SN-${weeksBack}-${d}-${c}`,
            showId: `show-${weeksBack}`,
            label: `Card ${c + 1}`,
            playDate: date,
            valid: true,
            cardNumbers: Array.from({ length: 15 }, (_, n) => ({
              selected: (n + c + marks) % 3 === 0,
              value: String(1 + ((n * 5 + c) % 45)),
            })),
            status: c % 4 === 0 ? ["For Validation"] : [],
          }),
      ),
    );
  });
}

registerBoxCodecs();
const repository = new LocalStorageRepository(new LocalStorageService(boxStore));

window.ready = (async () => {
  await initBoxStoreAt(APP_DOCUMENTS);
  await repository.clearDayCardList();
  // The earlier weeks, oldest first, each saved as the app saves a week; then the current one.
  for (let back = weeks; back >= 0; back--) await repository.updateDayCardList(weekOf(back, 0));
})();

let saves = 0;
window.saveWeek = async () => {
  saves += 1;
  const week = weekOf(0, saves);
  const t0 = performance.now();
  await repository.updateDayCardList(week);
  const saved = performance.now();
  await closeBoxStore();
  const t1 = performance.now();
  const days = await repository.getDayCardList();
  const reloaded = performance.now();
  // A save that kept nothing would time an empty box.
  if (!days.some((day) => day.playDate === week[0]!.playDate))
    throw new Error("the week saved is not in the box");
  return { save: saved - t0, reload: reloaded - t1, days: days.length };
};
