import { memo } from "react";
import type { NumberEntry } from "@/data/model/number-entry";
import { NumberCircle } from "./number-circle";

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

/** A square grid cell holding one number disc; the whole cell is the tap target. */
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
  return (
    <button
      type="button"
      aria-label={entry.value}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={() => onTap(entry)}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        aspectRatio: "1 / 1",
        minWidth: 40,
        minHeight: 40,
        padding: 0,
        margin: 0,
        border: "none",
        background: "transparent",
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
      }}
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
