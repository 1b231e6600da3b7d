import { bundleOfCards, redeemedBundles, redeemedCards, weekOfCards } from "@/data/model/card-answers";
import type { DayCard } from "@/data/model/day-card";
import { asObject, type JsonObject } from "@/data/model/json-read";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";
import type { RedeemDayCard } from "@/data/model/redeem-day-card";
import { apiPath, type CallParts, call } from "./call-convention";
import type { CallAddress } from "./http-client";
import { logRedeemedBundles, logRedeemedCards, logWeeklyCards } from "./payload-log";

/** Where a week's cards are read (an empty end is sent as "null"). */
export function weekAddress(startDate: string, endDate: string): CallAddress {
  return {
    path: "/api/bingo-cards/by-date-range",
    queryParameters: { startDate, endDate: endDate === "" ? "null" : endDate },
  };
}

/** Card and redemption calls. */
export class CardCalls {
  constructor(private readonly parts: CallParts) {}

  /**
   * GET "/api/bingo-cards/by-date-range?startDate=..&endDate=.." (an empty end is sent as "null").
   * Resolves with one `DayCard` per day object, in the order received.
   */
  getWeeklyCard(startDate: string, endDate: string): Promise<DayCard[]> {
    return call(
      () => {
        const week = weekAddress(startDate, endDate);
        return this.parts.http.get(week.path, { queryParameters: week.queryParameters ?? {} });
      },
      (d) => withLog(weekOfCards(d), logWeeklyCards),
    );
  }

  /** PUT "/api/bingo-cards/update-for-validation" with the serial numbers. Resolves with the answer object. */
  validateCard(serialNumbers: string[]): Promise<JsonObject> {
    return call(
      () => this.parts.http.put("/api/bingo-cards/update-for-validation", serialNumbers),
      (d) => asObject(d, "validation answer"),
    );
  }

  /** POST "/api/redeem-codes/redeem" with the JSON text {"code"}. Resolves with one `DayCard` per card. */
  redeemCards(json: string): Promise<DayCard[]> {
    return call(
      () => this.parts.http.post("/api/redeem-codes/redeem", json),
      (d) => withLog(redeemedCards(d), logRedeemedCards),
    );
  }

  /** GET "/api/redeem-codes/by-code/{code}". Resolves with one `RedeemDayCard` per card of the bundle. */
  redeemedByCode(code: string): Promise<RedeemDayCard[]> {
    return call(
      () => this.parts.http.get(apiPath`/api/redeem-codes/by-code/${code}`),
      (d) => withLog(bundleOfCards(d), logRedeemedCards),
    );
  }

  /** GET "/api/redeem-codes/redeemed", or ".../redeemed/{filter}" for "winning" or "expired". */
  redeem(filter: string): Promise<RedeemCardModel[]> {
    const path = filter === "" ? "/api/redeem-codes/redeemed" : apiPath`/api/redeem-codes/redeemed/${filter}`;
    return call(
      () => this.parts.http.get(path),
      (d) => withLog(redeemedBundles(d), logRedeemedBundles),
    );
  }
}

/** The value, once `log` has written it. */
function withLog<T>(value: T, log: (value: T) => void): T {
  log(value);
  return value;
}
