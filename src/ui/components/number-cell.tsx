import { memo, useRef } from "react";
import type { NumberEntry } from "@/data/model/number-entry";
import { NumberCircle } from "./number-circle";
import { TAP_SLOP } from "./touch-press";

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
 * A square grid cell holding one number disc; the whole cell is the tap target. A pointer tap
 * acts on pointer up, a frame sooner than the click that the browser synthesises after it;
 * keyboard and assistive-technology activations arrive as a click alone.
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
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const tappedByPointer = useRef(false);
  return (
    <button
      type="button"
      // "number-cell": the fixed look, from the app's stylesheet (`number-disc.css`).
      className="hit-area number-cell"
      aria-label={entry.value}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onPointerDown={(e) => {
        tappedByPointer.current = false;
        down.current = e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
      }}
      onPointerCancel={() => {
        down.current = null;
      }}
      onPointerUp={(e) => {
        const start = down.current;
        down.current = null;
        if (!start || start.id !== e.pointerId) return;
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) return;
        tappedByPointer.current = true;
        onTap(entry);
      }}
      onTouchEnd={(e) => {
        // A touch tap was handled on pointer up: skip the mouse events, focus and click that the
        // browser would synthesise after it, so the next frame comes sooner.
        if (tappedByPointer.current && e.cancelable) {
          e.preventDefault();
          tappedByPointer.current = false;
        }
      }}
      onClick={() => {
        // The pointer tap was handled on pointer up; this is its synthesised click.
        if (tappedByPointer.current) {
          tappedByPointer.current = false;
          return;
        }
        onTap(entry);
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
