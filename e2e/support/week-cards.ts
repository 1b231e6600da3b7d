import type { APIRequestContext } from "@playwright/test";
import { e2eApiKey } from "../../playwright.config";
import { playWeek } from "./journey-clock";
import { api } from "./players";

export interface BackEndCard {
  serialNumber: string;
  status: string[];
}

/** A card of the play week as the back end holds it for the player whose token is given. */
export async function backEndCard(
  request: APIRequestContext,
  token: string,
  serial: string,
): Promise<BackEndCard | undefined> {
  const [first, last] = playWeek();
  const week = await request.get(`${api}/api/bingo-cards/by-date-range?startDate=${first}&endDate=${last}`, {
    headers: { "X-API-Key": e2eApiKey, Authorization: `Bearer ${token}` },
  });
  const days = (await week.json()).data as { bingoCards: BackEndCard[] }[];
  return days.flatMap((d) => d.bingoCards).find((c) => c.serialNumber === serial);
}
