import { useCallback, useState } from "react";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";
import type { RedeemDayCard } from "@/data/model/redeem-day-card";
import { RedeemCardsDisplay } from "./redeem-cards-display";

/** The loaded bundle: its cards display, redrawn when the day changes. */
export function RedeemedContent({
  redeemDayCards,
  bundle,
}: {
  redeemDayCards: readonly RedeemDayCard[];
  bundle: RedeemCardModel;
}) {
  const [, redraw] = useState(0);
  const onDayChange = useCallback(() => redraw((n) => n + 1), []);
  return (
    <RedeemCardsDisplay redeemDayCards={redeemDayCards} changeDayCallback={onDayChange} bundle={bundle} />
  );
}
