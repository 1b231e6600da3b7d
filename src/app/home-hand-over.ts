import type { HomeBloc } from "@/bloc/home/home-bloc";
import { SaveWeeklyCards } from "@/bloc/home/home-event";

/**
 * What the home screen stores before another window takes the data over: the shown week's
 * marks, and the claims being written, which would otherwise find the boxes closed and be lost.
 */
export async function storeHomeBeforeHandOver(home: HomeBloc): Promise<void> {
  await Promise.allSettled([home.add(new SaveWeeklyCards()), home.whenClaimsWritten()]);
}
