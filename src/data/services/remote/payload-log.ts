import type { DayCard } from "@/data/model/day-card";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";
import type { RedeemDayCard } from "@/data/model/redeem-day-card";
import { debugPrint, devLog } from "@/logging/log";

// The card answers as they arrived, for the developer reading the log; nothing reads these
// lines. A record's own fields are its JSON form, so it is written as it is.

/** The week of cards that `getWeeklyCard` gives. */
export function logWeeklyCards(days: readonly DayCard[]): void {
  debugPrint("weeklyBingoCards");
  debugPrint(JSON.stringify(days));
}

/** The cards of a redemption, or of a redeemed bundle. */
export function logRedeemedCards(days: readonly (DayCard | RedeemDayCard)[]): void {
  devLog(JSON.stringify(days));
}

/** The redeemed bundles of a list. */
export function logRedeemedBundles(bundles: readonly RedeemCardModel[]): void {
  debugPrint(JSON.stringify(bundles));
}
