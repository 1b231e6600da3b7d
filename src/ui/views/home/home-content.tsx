import { type Ref, useCallback, useState } from "react";
import type { DayCard } from "@/data/model/day-card";
import type { NumberEntry } from "@/data/model/number-entry";
import { isPlayableBingoCard } from "@/data/model/week-rules";
import { setUpdatedNumbers } from "@/ui/utils/number-tallies";
import { CardsDisplay } from "./cards-display";
import { NumbersDisplay } from "./numbers-display";

export interface HomeContentProps {
  weeklyCards: DayCard[];
  numbersPerDay: NumberEntry[][];
  isEmpty: boolean;
  cardsDisplayRef?: Ref<HTMLDivElement>;
  onValidate: (serialNumber: string) => void;
  /** Called after each mark or unmark, once it has been applied to every card of the day. */
  onMark?: () => void;
  /** Changes on every redraw of the home screen. */
  revision?: number | string;
}

const NO_NUMBERS: NumberEntry[] = [];

/** The cards area: the day's cards and numbers; a mark on one reaches every card of the day. */
export function HomeContent({
  weeklyCards,
  numbersPerDay,
  isEmpty,
  cardsDisplayRef,
  onValidate,
  onMark,
  revision = "",
}: HomeContentProps) {
  const [selectedDay, setSelectedDay] = useState(0);
  const [marks, setMarks] = useState(0);

  const day = weeklyCards[selectedDay];
  const isPlayable = !isEmpty && day !== undefined && isPlayableBingoCard(day.playDate);

  const selectNumberCallBack = useCallback(
    (entry: NumberEntry) => {
      const current = weeklyCards[selectedDay];
      if (current) setUpdatedNumbers(current, entry);
      setMarks((n) => n + 1);
      onMark?.();
    },
    [weeklyCards, selectedDay, onMark],
  );
  const changeDayCallback = useCallback((d: number) => setSelectedDay(d), []);
  const drawRevision = `${revision}:${marks}`;

  return (
    <>
      <CardsDisplay
        anchorRef={cardsDisplayRef}
        weeklyCards={weeklyCards}
        isEmpty={isEmpty}
        isPlayable={isPlayable}
        changeDayCallback={changeDayCallback}
        selectNumberCallBack={selectNumberCallBack}
        onValidate={onValidate}
        revision={drawRevision}
      />
      {!isEmpty && (
        <NumbersDisplay
          numbers={numbersPerDay[selectedDay] ?? NO_NUMBERS}
          isPlayable={isPlayable}
          selectNumberCallBack={selectNumberCallBack}
          revision={drawRevision}
        />
      )}
    </>
  );
}
