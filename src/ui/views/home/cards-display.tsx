import { memo, type Ref, useCallback, useState } from "react";
import type { HomeState } from "@/bloc/home/home-state";
import type { WeekMarks } from "@/bloc/home/week-marks";
import type { DayCard } from "@/data/model/day-card";
import { BingoCardType } from "@/data/model/enums";
import type { NumberEntry } from "@/data/model/number-entry";
import { DayCardsCarousel } from "@/ui/components/day-cards-carousel";
import { NoCardsView } from "@/ui/components/no-cards-view";
import { useScreenSize } from "@/ui/components/screen-size";
import { TOOLBAR_HEIGHT } from "@/ui/components/toolbar-height";
import { WeekList } from "@/ui/components/week-list";
import { backgroundGradient } from "@/ui/utils/custom-colors";
import { PageIndicator } from "./page-indicator";

export interface CardsDisplayProps {
  weeklyCards: DayCard[];
  isEmpty: boolean;
  isPlayable: boolean;
  marks: WeekMarks;
  /** The home controller's state now; each new one closes the unplayable strips. */
  homeState?: HomeState;
  changeDayCallback: (day: number) => void;
  selectNumberCallBack: (entry: NumberEntry) => void;
  onValidate: (serialNumber: string) => void;
  /** The area's root, the anchor of the validation messages. */
  anchorRef?: Ref<HTMLDivElement>;
}

const NO_REASONS: ReadonlySet<string> = new Set();

/** Week-day buttons, the day's cards in a snapping carousel and its page dots (or the no-cards text). */
export const CardsDisplay = memo(function CardsDisplay({
  weeklyCards,
  isEmpty,
  isPlayable,
  marks,
  homeState,
  changeDayCallback,
  selectNumberCallBack,
  onValidate,
  anchorRef,
}: CardsDisplayProps) {
  const screen = useScreenSize();
  const [selectedDay, setSelectedDay] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [dayCards, setDayCards] = useState(() => (isEmpty ? [] : (weeklyCards[0]?.bingoCards ?? [])));
  const [pendingJump, setPendingJump] = useState(0);
  // Serial numbers of the cards whose unplayable strip is expanded. The strips close whenever
  // the area changes what it shows: another page or day, or a new state of the home controller.
  const [openReasons, setOpenReasons] = useState(NO_REASONS);
  const [reasonsState, setReasonsState] = useState(homeState);
  if (reasonsState !== homeState) {
    setReasonsState(homeState);
    setOpenReasons(NO_REASONS);
  }
  const onShowReasons = useCallback((serialNumber: string, shown: boolean) => {
    setOpenReasons((open) => {
      const next = new Set(open);
      if (shown) next.add(serialNumber);
      else next.delete(serialNumber);
      return next;
    });
  }, []);
  const onPageChange = useCallback((page: number) => {
    setCurrentPage(page);
    setOpenReasons(NO_REASONS);
  }, []);

  const onDayTap = useCallback(
    (day: number) => {
      setSelectedDay(day);
      changeDayCallback(day);
      setCurrentPage(0);
      setOpenReasons(NO_REASONS);
      const cards = weeklyCards[day]?.bingoCards ?? [];
      setDayCards(cards);
      if (cards.length > 0) setPendingJump((n) => n + 1);
    },
    [changeDayCallback, weeklyCards],
  );

  const spinnerHeight = screen.height - (2 * TOOLBAR_HEIGHT + 178);

  return (
    <div
      ref={anchorRef}
      data-testid="cards-display"
      style={{
        width: "100%",
        background: backgroundGradient,
        display: "flex",
        flexDirection: "column",
        justifyContent: isEmpty ? "center" : "flex-start",
      }}
    >
      {isEmpty ? (
        <div
          style={{
            height: Math.max(0, spinnerHeight),
            background: backgroundGradient,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <NoCardsView />
        </div>
      ) : (
        <>
          <WeekList selectedDay={selectedDay} onTap={onDayTap} />
          {dayCards.length > 0 && (
            <>
              <DayCardsCarousel
                cards={dayCards}
                cardType={BingoCardType.home}
                isRedeemCard={false}
                isPlayable={isPlayable}
                marks={marks}
                selectNumberCallBack={selectNumberCallBack}
                onValidate={onValidate}
                openReasons={openReasons}
                onShowReasons={onShowReasons}
                onPageChange={onPageChange}
                jumpToStart={pendingJump}
              />
              <PageIndicator dotsCount={dayCards.length} position={currentPage} />
            </>
          )}
        </>
      )}
    </div>
  );
});
