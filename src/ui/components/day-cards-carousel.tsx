import type { EmblaCarouselType, EmblaPluginType } from "embla-carousel";
import useEmblaCarousel from "embla-carousel-react";
import { memo, useEffect, useRef, useState } from "react";
import { usePageScheduler } from "@/app/page-scheduler-context";
import type { WeekMarks } from "@/bloc/home/week-marks";
import type { BingoCardType } from "@/data/model/enums";
import type { NumberEntry } from "@/data/model/number-entry";
import { getDayFromDate } from "@/data/model/week-rules";
import { BingoCard } from "@/ui/components/bingo-card-view";
import { CustomColors } from "@/ui/utils/custom-colors";
import { useAfterFirstPaint } from "./after-first-paint";
import { applyZoom, zoomScale } from "./card-zoom";

export const CAROUSEL_HEIGHT = 295;

/** The cards in view when a day's carousel starts: the first page and the edge of the second. */
const VISIBLE_AT_START = 2;

/** What the carousel reads of a card record (a week's card or a redeemed one). */
export interface CarouselCard {
  readonly label: string;
  readonly serialNumber: string;
  readonly playDate: string;
  readonly cardNumbers: NumberEntry[];
  readonly status: string[];
}

export interface DayCardsCarouselProps {
  cards: readonly CarouselCard[];
  cardType: BingoCardType;
  isRedeemCard: boolean;
  isPlayable?: boolean;
  /** The owner of the week's marks, for cards that can be marked. */
  marks?: WeekMarks;
  selectNumberCallBack?: (entry: NumberEntry) => void;
  onValidate?: (serialNumber: string) => void;
  /** Serial numbers of the cards whose unplayable strip is expanded. */
  openReasons?: ReadonlySet<string>;
  onShowReasons?: (serialNumber: string, shown: boolean) => void;
  /** Called with the page in view whenever it changes. */
  onPageChange: (page: number) => void;
  /** Each new value makes the carousel jump, without animation, to the first page after the next frame. */
  jumpToStart: number;
}

const carouselOptions = { align: "center", loop: false, containScroll: false, dragFree: false } as const;

/**
 * The carousel's own listeners (page change, zoom, the settle under reduced motion), set up as
 * part of its start, so that a swipe that comes the moment it starts is already heard.
 */
function dayCardsListeners(onPageChange: (page: number) => void): EmblaPluginType {
  let remove = () => {};
  return {
    name: "dayCardsListeners",
    options: {},
    init(api: EmblaCarouselType) {
      const onSelect = () => onPageChange(api.selectedScrollSnap());
      const zoom = () => applyZoom(api);
      // With reduced motion a swipe ends on its card as the finger lifts, without sliding on.
      const reducedMotion =
        typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
      const settleAtOnce = () => {
        if (!reducedMotion?.matches) return;
        api.scrollTo(api.selectedScrollSnap(), true);
        // The release has already aimed at that card, so the jump above changes no target and
        // draws nothing itself: the next frame would still show the drag's last step. Draw the
        // card in place now, as the carousel does for a jump that moves the target.
        const { animation } = api.internalEngine();
        animation.update();
        animation.render(1);
      };
      zoom();
      api
        .on("select", onSelect)
        .on("scroll", zoom)
        .on("reInit", zoom)
        .on("slidesChanged", zoom)
        .on("pointerUp", settleAtOnce);
      remove = () => {
        api
          .off("select", onSelect)
          .off("scroll", zoom)
          .off("reInit", zoom)
          .off("slidesChanged", zoom)
          .off("pointerUp", settleAtOnce);
      };
    },
    destroy() {
      remove();
      remove = () => {};
    },
  };
}

/** One day's cards in a snapping carousel, 75 % of the width per page, the centre card enlarged. */
export const DayCardsCarousel = memo(function DayCardsCarousel({
  cards,
  cardType,
  isRedeemCard,
  isPlayable,
  marks,
  selectNumberCallBack,
  onValidate,
  openReasons,
  onShowReasons,
  onPageChange,
  jumpToStart,
}: DayCardsCarouselProps) {
  const pageChange = useRef(onPageChange);
  pageChange.current = onPageChange;
  const [plugins] = useState(() => [dayCardsListeners((page) => pageChange.current(page))]);
  const [emblaRef, emblaApi] = useEmblaCarousel(carouselOptions, plugins);
  // The carousel measures every card when it starts (a forced layout of the whole page): it
  // starts once the cards are painted, which they are already where it would put them.
  const painted = useAfterFirstPaint();
  // The first frame holds the cards in view only (the first page and the edge of the second);
  // the rest join right after it, before the carousel starts and measures them.
  const drawn = painted ? cards : cards.slice(0, VISIBLE_AT_START);

  const scheduler = usePageScheduler();
  useEffect(() => {
    if (!emblaApi || jumpToStart === 0) return;
    return scheduler.atNextFrame(() => {
      emblaApi.reInit();
      emblaApi.scrollTo(0, true);
      applyZoom(emblaApi);
    });
  }, [emblaApi, jumpToStart, scheduler]);

  return (
    <section
      aria-label="Cards of the day"
      style={{ overflow: "hidden", height: CAROUSEL_HEIGHT }}
      ref={painted ? emblaRef : undefined}
    >
      {/* Own layers for the sliding row and each zooming card: a swipe or a settle then moves
          pixels on the compositor instead of repainting every card each frame. */}
      <div
        style={{
          display: "flex",
          height: "100%",
          touchAction: "pan-y pinch-zoom",
          willChange: "transform",
          // Where the carousel puts its first page (centred) until it moves the row itself; the
          // value never changes, so a redraw never writes over the carousel's.
          transform: "translate3d(12.5%, 0, 0)",
        }}
      >
        {drawn.map((card, index) => (
          <div
            key={card.serialNumber}
            style={{
              flex: "0 0 75%",
              minWidth: 0,
              display: "flex",
              justifyContent: "center",
              // Cards far off to the side are neither laid out nor painted when a mark reaches them.
              contentVisibility: "auto",
              containIntrinsicSize: `auto 276px auto ${CAROUSEL_HEIGHT}px`,
            }}
          >
            <div
              style={{
                transformOrigin: "center center",
                height: "fit-content",
                willChange: "transform",
                // The zoom with the first page in view, until the carousel sets it.
                transform: cards.length < 2 ? undefined : `scale(${zoomScale(index).toFixed(4)})`,
              }}
            >
              <BingoCard
                label={card.label}
                serialNumber={card.serialNumber}
                playDate={card.playDate}
                cardNumbers={card.cardNumbers}
                cardColor={cardColorOf(card.playDate)}
                status={card.status}
                isRedeemCard={isRedeemCard}
                selectNumberCallBack={selectNumberCallBack}
                isPlayable={isPlayable}
                cardType={cardType}
                marks={marks}
                onValidate={onValidate}
                showReasons={openReasons?.has(card.serialNumber) === true}
                onShowReasons={onShowReasons}
              />
            </div>
          </div>
        ))}
      </div>
    </section>
  );
});

// A weekend play date has no colour set; such a card borrows Friday's rather than failing.
export function cardColorOf(playDate: string) {
  let day = 4;
  try {
    day = getDayFromDate(playDate);
  } catch {
    // An unreadable date keeps the fallback.
  }
  return CustomColors.weekColors[day] ?? CustomColors.weekColors[4]!;
}
