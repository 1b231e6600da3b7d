import { memo, useSyncExternalStore } from "react";
import type { WeekMarks } from "@/bloc/home/week-marks";
import type { NumberEntry } from "@/data/model/number-entry";
import { useAfterFirstPaint } from "@/ui/components/after-first-paint";
import { AssetImage } from "@/ui/components/asset-image";
import { MARKED_FILL, MARKED_RING } from "@/ui/components/bingo-card-view";
import { NUMBERS_BALL_IMAGE } from "@/ui/components/first-cards-images";
import { NumberCell } from "@/ui/components/number-cell";
import { argb } from "@/ui/utils/custom-colors";

const UNMARKED_GRADIENT = `linear-gradient(to bottom, ${argb(0xff393eb8)}, ${argb(0xff6079de)}, ${argb(0xff5a6bde)})`;
const UNMARKED_RING = argb(0xff85a5ff);
// A cell's box before its number is drawn (the same size as `NumberCell`'s).
const PLACEHOLDER = { aspectRatio: "1 / 1", minWidth: 40, minHeight: 40 } as const;

export interface NumbersDisplayProps {
  numbers: NumberEntry[];
  /** Called with the tapped entry; the marks' owner flips it on today's day only. */
  selectNumberCallBack: (entry: NumberEntry) => void;
  isPlayable: boolean;
  /** The owner of the entries' marks: the grid redraws on each of its changes. */
  marks: WeekMarks;
}

/** "Your Numbers From All Cards": every number of the day's cards, markable on today's day. */
export const NumbersDisplay = memo(function NumbersDisplay({
  numbers,
  selectNumberCallBack,
  isPlayable,
  marks,
}: NumbersDisplayProps) {
  useSyncExternalStore(marks.subscribe, marks.getVersion);
  // The cards above are what the first frame of the screen is for: the numbers follow a frame
  // later, in empty cells of the same size, so nothing moves when they come.
  const drawn = useAfterFirstPaint();
  return (
    <section
      aria-label="Your Numbers From All Cards"
      style={{
        background: `linear-gradient(to bottom, ${argb(0xff5799f7)}, ${argb(0xff0538ff)})`,
        paddingBottom: 10,
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <h2
          style={{
            margin: 0,
            padding: "0 20px",
            color: argb(0xfff9f0ff),
            lineHeight: 1.4,
            fontSize: 16,
            fontWeight: 700,
            whiteSpace: "pre-line",
          }}
        >
          {"Your Numbers\nFrom All Cards"}
        </h2>
        <div style={{ flex: 1 }} />
        <AssetImage path={NUMBERS_BALL_IMAGE} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", padding: "0 20px" }}>
        {numbers.map((entry) => {
          if (!drawn) return <div key={entry.value} style={PLACEHOLDER} />;
          const marked = entry.selected === true;
          return (
            <NumberCell
              key={entry.value}
              entry={entry}
              selected={marked}
              color={MARKED_FILL}
              borderColor={marked ? MARKED_RING : UNMARKED_RING}
              gradient={marked ? undefined : UNMARKED_GRADIENT}
              isDimmed={false}
              enabled={isPlayable}
              onTap={selectNumberCallBack}
            />
          );
        })}
      </div>
    </section>
  );
});
