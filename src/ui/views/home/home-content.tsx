import { type Ref, useCallback, useState } from "react";
import type { HomeState } from "@/bloc/home/home-state";
import type { WeekMarks } from "@/bloc/home/week-marks";
import type { DayCard } from "@/data/model/day-card";
import type { NumberEntry } from "@/data/model/number-entry";
import { isPlayableBingoCard } from "@/data/model/week-rules";
import { CardsDisplay } from "./cards-display";
import { NumbersDisplay } from "./numbers-display";

export interface HomeContentProps {
  weeklyCards: DayCard[];
  numbersPerDay: NumberEntry[][];
  isEmpty: boolean;
  /** Changes the week's marks and status words, and tells the views when they changed. */
  marks: WeekMarks;
  /** The home controller's state now; each new one closes the cards' unplayable strips. */
  homeState?: HomeState;
  cardsDisplayRef?: Ref<HTMLDivElement>;
  onValidate: (serialNumber: string) => void;
  /** Called after each mark or unmark, once it has been applied to every card of the day. */
  onMark?: () => void;
}

const NO_NUMBERS: NumberEntry[] = [];

/** The cards area: the day's cards and numbers; a mark on one reaches every card of the day. */
export function HomeContent({
  weeklyCards,
  numbersPerDay,
  isEmpty,
  marks,
  homeState,
  cardsDisplayRef,
  onValidate,
  onMark,
}: HomeContentProps) {
  const [selectedDay, setSelectedDay] = useState(0);

  const day = weeklyCards[selectedDay];
  const isPlayable = !isEmpty && day !== undefined && isPlayableBingoCard(day.playDate);

  const selectNumberCallBack = useCallback(
    (entry: NumberEntry) => {
      const current = weeklyCards[selectedDay];
      if (current && marks.toggle(current, entry)) onMark?.();
    },
    [weeklyCards, selectedDay, marks, onMark],
  );
  const changeDayCallback = useCallback((d: number) => setSelectedDay(d), []);

  return (
    <>
      <CardsDisplay
        anchorRef={cardsDisplayRef}
        weeklyCards={weeklyCards}
        isEmpty={isEmpty}
        isPlayable={isPlayable}
        marks={marks}
        homeState={homeState}
        changeDayCallback={changeDayCallback}
        selectNumberCallBack={selectNumberCallBack}
        onValidate={onValidate}
      />
      {!isEmpty && (
        <NumbersDisplay
          numbers={numbersPerDay[selectedDay] ?? NO_NUMBERS}
          isPlayable={isPlayable}
          marks={marks}
          selectNumberCallBack={selectNumberCallBack}
        />
      )}
    </>
  );
}
