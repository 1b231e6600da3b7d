import { memo } from "react";
import type { NumberEntry } from "@/data/model/number-entry";
import { NumberCircle } from "./number-circle";
import { usePressOnLift } from "./press-on-lift";

export interface NumberCellProps {
  entry: NumberEntry;
  /** The entry's mark as drawn now; entries are flipped in place, so the flag is passed apart. */
  selected: boolean;
  color: string;
  borderColor: string;
  gradient?: string;
  isDimmed: boolean;
  /** False when taps cannot change the mark (another day, or a read-only card). */
  enabled: boolean;
  onTap: (entry: NumberEntry) => void;
}

/**
 * A square grid cell holding one number disc; the whole cell is the tap target. A finger marks
 * as it lifts, a frame sooner than the click that the browser synthesises after it; a mouse,
 * the keyboard and assistive technology mark by the click alone.
 */
export const NumberCell = memo(function NumberCell({
  entry,
  selected,
  color,
  borderColor,
  gradient,
  isDimmed,
  enabled,
  onTap,
}: NumberCellProps) {
  const press = usePressOnLift(() => onTap(entry));
  return (
    <button
      type="button"
      // "number-cell": the fixed look, from the app's stylesheet (`number-disc.css`).
      className="hit-area number-cell"
      aria-label={entry.value}
      aria-pressed={selected}
      aria-disabled={!enabled}
      {...press}
    >
      <NumberCircle
        color={color}
        borderColor={borderColor}
        value={entry.value}
        gradient={gradient}
        isDimmed={isDimmed}
      />
    </button>
  );
});
