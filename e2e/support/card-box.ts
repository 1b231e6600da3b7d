// Reads the card box straight from the page's origin-private file system, as the app left it.
import type { Page } from "@playwright/test";
import type { DayCard } from "../../src/data/model/day-card";
import { decodeValue, readFrames } from "../../src/data/services/local/box/frame";
import { registerBoxCodecs } from "../../src/data/services/local/box/register-box-codecs";
import { TypeRegistry } from "../../src/data/services/local/box/type-registry";

const types = new TypeRegistry();
registerBoxCodecs(types);

/** The day records that the card box on disk holds. */
export async function storedDays(page: Page): Promise<DayCard[]> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const file = await (await root.getFileHandle("user_box.box")).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return [];
    }
  });
  const live = new Map<number | string, Uint8Array>();
  for (const frame of readFrames(new Uint8Array(bytes), types).frames) {
    if (frame.value) live.set(frame.key, frame.value);
    else live.delete(frame.key);
  }
  return [...live.values()].map((v) => decodeValue(v, types) as DayCard);
}

/** The marked numbers of that card as the card box on disk holds them. */
export async function storedMarks(page: Page, serial: string): Promise<string[]> {
  const days = await storedDays(page);
  const card = days.flatMap((d) => d.bingoCards).find((c) => c.serialNumber === serial);
  return card?.cardNumbers.filter((e) => e.selected).map((e) => e.value) ?? [];
}
