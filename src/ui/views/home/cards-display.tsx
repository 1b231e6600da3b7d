import useEmblaCarousel from "embla-carousel-react";
import { memo, type Ref, useCallback, useEffect, useRef, useState } from "react";
import type { DayCard } from "@/data/model/day-card";
import type { NumberEntry } from "@/data/model/number-entry";
import { BingoCard } from "@/ui/components/bingo-card-view";
import { useScreenSize } from "@/ui/components/screen-size";
import { backgroundGradient, CustomColors } from "@/ui/utils/custom-colors";
import { BingoCardType } from "@/ui/utils/enums";
import { getDayFromDate } from "@/ui/utils/week-rules";
import { applyZoom } from "./card-zoom";
import { NoCardsView } from "./no-cards-view";
import { PageIndicator } from "./page-indicator";
import { WeekList } from "./week-list";

/** Toolbar height of the app bar and of the footer. */
export const TOOLBAR_HEIGHT = 56;
export const CAROUSEL_HEIGHT = 295;

export interface CardsDisplayProps {
  weeklyCards: DayCard[];
  isEmpty: boolean;
  isPlayable: boolean;
  changeDayCallback: (day: number) => void;
  selectNumberCallBack: (entry: NumberEntry) => void;
  onValidate: (serialNumber: string) => void;
  /** The area's root, the anchor of the validation messages. */
  anchorRef?: Ref<HTMLDivElement>;
  /** Changes on every redraw of the parent. */
  revision?: number | string;
}

const carouselOptions = { align: "center", loop: false, containScroll: false, dragFree: false } as const;

/** Week-day buttons, the day's cards in a snapping carousel and its page dots (or the no-cards text). */
export const CardsDisplay = memo(function CardsDisplay({
  weeklyCards,
  isEmpty,
  isPlayable,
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
  const [emblaRef, emblaApi] = useEmblaCarousel(carouselOptions);
  // Every draw of this area is a redraw of its cards (their strips collapse).
  const draws = useRef(0);
  draws.current += 1;
  const cardRevision = draws.current;

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setCurrentPage(emblaApi.selectedScrollSnap());
    const zoom = () => applyZoom(emblaApi);
    zoom();
    emblaApi.on("select", onSelect).on("scroll", zoom).on("reInit", zoom).on("slidesChanged", zoom);
    return () => {
      emblaApi.off("select", onSelect).off("scroll", zoom).off("reInit", zoom).off("slidesChanged", zoom);
    };
  }, [emblaApi]);

  useEffect(() => {
    if (!emblaApi || pendingJump === 0) return;
    const frame = requestAnimationFrame(() => {
      emblaApi.reInit();
      emblaApi.scrollTo(0, true);
      applyZoom(emblaApi);
    });
    return () => cancelAnimationFrame(frame);
  }, [emblaApi, pendingJump]);

  const onDayTap = useCallback(
    (day: number) => {
      setSelectedDay(day);
      changeDayCallback(day);
      setCurrentPage(0);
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
              <section
                aria-label="Cards of the day"
                style={{ overflow: "hidden", height: CAROUSEL_HEIGHT }}
                ref={emblaRef}
              >
                {/* Own layers for the sliding row and each zooming card: a swipe or a settle then moves
                    pixels on the compositor instead of repainting every card each frame. */}
                <div
                  style={{
                    display: "flex",
                    height: "100%",
                    touchAction: "pan-y pinch-zoom",
                    willChange: "transform",
                  }}
                >
                  {dayCards.map((card) => (
                    <div
                      key={card.serialNumber}
                      style={{ flex: "0 0 75%", minWidth: 0, display: "flex", justifyContent: "center" }}
                    >
                      <div
                        style={{
                          transformOrigin: "center center",
                          height: "fit-content",
                          willChange: "transform",
                        }}
                      >
                        <BingoCard
                          label={card.label}
                          serialNumber={card.serialNumber}
                          playDate={card.playDate}
                          cardNumbers={card.cardNumbers}
                          cardColor={cardColorOf(card.playDate)}
                          status={card.status}
                          isRedeemCard={false}
                          selectNumberCallBack={selectNumberCallBack}
                          isPlayable={isPlayable}
                          cardType={BingoCardType.home}
                          onValidate={onValidate}
                          revision={cardRevision}
                        />
                      </div>
                    </div>
                  ))}
                </div>
              </section>
              <PageIndicator dotsCount={dayCards.length} position={currentPage} />
            </>
          )}
        </>
      )}
    </div>
  );
});

// A weekend play date has no colour set; such a card borrows Friday's rather than failing.
function cardColorOf(playDate: string) {
  let day = 4;
  try {
    day = getDayFromDate(playDate);
  } catch {
    // An unreadable date keeps the fallback.
  }
  return CustomColors.weekColors[day] ?? CustomColors.weekColors[4]!;
}
