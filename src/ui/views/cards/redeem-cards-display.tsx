import { useCallback, useState } from "react";
import { BingoCardType } from "@/data/model/enums";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";
import type { RedeemDayCard } from "@/data/model/redeem-day-card";
import { AssetImage } from "@/ui/components/asset-image";
import { DayCardsCarousel } from "@/ui/components/day-cards-carousel";
import { NoCardsView } from "@/ui/components/no-cards-view";
import { useScreenSize } from "@/ui/components/screen-size";
import { StatusChips } from "@/ui/components/status-chips";
import { WeekList } from "@/ui/components/week-list";

export interface RedeemCardsDisplayProps {
  redeemDayCards: readonly RedeemDayCard[];
  changeDayCallback: (day: number) => void;
  bundle: RedeemCardModel;
}

const background = "assets/images/bg/background2.png";

/** A bundle's cards by weekday in a read-only carousel, with the first card's chips and the details. */
export function RedeemCardsDisplay({ redeemDayCards, changeDayCallback, bundle }: RedeemCardsDisplayProps) {
  const screen = useScreenSize();
  const [selectedDay, setSelectedDay] = useState(0);
  const [, setCurrentPage] = useState(0);
  const [dayCards, setDayCards] = useState(() => redeemDayCards[0]?.bingoCards ?? []);
  const [jump, setJump] = useState(0);
  const hasDays = redeemDayCards.length > 0;

  const onDayTap = useCallback(
    (day: number) => {
      setSelectedDay(day);
      changeDayCallback(day);
      setCurrentPage(0);
      const cards = redeemDayCards[day]?.bingoCards ?? [];
      setDayCards(cards);
      if (cards.length > 0) setJump((n) => n + 1);
    },
    [changeDayCallback, redeemDayCards],
  );

  return (
    <div
      data-testid="redeem-cards-display"
      // It also fills whatever height the screen has left, so no strip of another background shows.
      style={{
        position: "relative",
        flex: "1 0 auto",
        display: "flex",
        flexDirection: "column",
        minHeight: Math.max(0, screen.height - 80),
        overflow: "hidden",
      }}
    >
      <AssetImage
        path={background}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <div
        style={{
          position: "relative",
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: hasDays ? "flex-start" : "center",
        }}
      >
        {!hasDays ? (
          <NoCardsView />
        ) : (
          <>
            <WeekList selectedDay={selectedDay} onTap={onDayTap} />
            {dayCards.length > 0 && (
              <>
                <DayCardsCarousel
                  cards={dayCards}
                  cardType={BingoCardType.redeem}
                  isRedeemCard
                  onPageChange={setCurrentPage}
                  jumpToStart={jump}
                />
                <div style={{ padding: "8px 20px 24px", color: "white" }}>
                  <StatusChips status={dayCards[0]!.status} outlined={false} />
                  <section
                    aria-label="Card Details"
                    style={{ display: "flex", flexDirection: "column", gap: 6 }}
                  >
                    <h2 style={{ margin: "8px 0 4px", fontSize: 16, fontWeight: 700 }}>Card Details</h2>
                    <span>ePin : {bundle.code}</span>
                    <span>Play on : {bundle.playOn}</span>
                    <span>Redeemed Date : {bundle.redeemedDate}</span>
                  </section>
                </div>
              </>
            )}
          </>
        )}
      </div>
    </div>
  );
}
