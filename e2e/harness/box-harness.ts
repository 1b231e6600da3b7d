// Drives the real box store on OPFS for the browser journey; nothing here is part of the app.
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { boxStore, closeBoxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { APP_DOCUMENTS, initBoxStoreAt } from "@/data/services/platform-services";

/**
 * A card as strings, booleans and arrays alone, with no class instance in it. Each entry of
 * numbers is the printed value first and its marked flag second, such as ["12", true].
 */
export interface PlainCard {
  serialNumber: string;
  playDate: string;
  numbers: [string, boolean][];
  status: string[];
}

// Registration comes before the store is initialised and before the first box is read. The awaits
// at module level also hold back the "ready" status at the end until the store is set up.
registerBoxCodecs();
await initBoxStoreAt(APP_DOCUMENTS);
const repo = new LocalStorageRepository(new LocalStorageService(boxStore));

/**
 * Groups the flat list by playDate, which the Map keeps in order of first appearance. Cards dated
 * Mon, Tue, Mon become two DayCards: Mon with its two cards in their given order, then Tue.
 */
function toDays(cards: PlainCard[]): DayCard[] {
  const byDate = new Map<string, BingoCard[]>();
  for (const c of cards) {
    // The sequence number is taken from the last three characters of the serial, so "A10042" gives
    // "042"; a shorter serial is used whole.
    const card = new BingoCard({
      sequenceNumber: c.serialNumber.slice(-3),
      serialNumber: c.serialNumber,
      showId: "show-1",
      label: `Card ${c.serialNumber}`,
      playDate: c.playDate,
      valid: true,
      cardNumbers: c.numbers.map(([value, selected]) => ({ selected, value })),
      status: c.status,
    });
    byDate.set(c.playDate, [...(byDate.get(c.playDate) ?? []), card]);
  }
  return [...byDate].map(([date, list]) => new DayCard(date, list));
}

/**
 * Flattens day by day, so it undoes toDays except for order: input of Mon, Tue, Mon comes out as
 * Mon, Mon, Tue.
 */
function toPlain(days: DayCard[]): PlainCard[] {
  return days.flatMap((day) =>
    day.bingoCards.map((c) => ({
      serialNumber: c.serialNumber,
      playDate: c.playDate,
      numbers: c.cardNumbers.map((n): [string, boolean] => [n.value, n.selected]),
      status: c.status,
    })),
  );
}

async function fileNames(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  // The cast supplies the keys() iterator to the type checker. Names are sorted because the
  // directory promises no order of its own.
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names.sort();
}

const harness = {
  saveWeek: (cards: PlainCard[]) => repo.updateDayCardList(toDays(cards)),
  loadWeek: async () => toPlain(await repo.getDayCardList()),
  addForValidation: (serial: string) => repo.addCardForValidation(serial),
  cardsForValidation: () => repo.getCardsForValidation(),
  clearWeek: () => repo.clearDayCardList(),
  fileNames,
  fileBytes: async (name: string) => {
    const root = await navigator.storage.getDirectory();
    // Without the create option a missing file rejects here instead of being made empty, so
    // looking at a file never adds one.
    const file = await (await root.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  },
  /** The failure of opening the card box, or null when it opened. */
  openFailure: async () => {
    // Reading the week is what opens the box. A failure is reduced to name and code, with null for
    // an absent code, so the caller receives plain data instead of a rejected promise.
    try {
      await repo.getDayCardList();
      return null;
    } catch (error) {
      return { name: (error as Error).name, code: (error as { code?: string }).code ?? null };
    }
  },
  close: () => closeBoxStore(),
};

declare global {
  interface Window {
    boxHarness: typeof harness;
  }
}
window.boxHarness = harness;
document.getElementById("status")!.textContent = "ready";
