import { memo } from "react";
import { contrastFill } from "@/ui/utils/contrast";

export interface NumberCircleProps {
  /** Fill of the disc. */
  color: string;
  /** Ring of the disc. */
  borderColor: string;
  value: string;
  /** A CSS gradient; when given it paints the disc instead of `color`. */
  gradient?: string;
  /** Draws the fill at alpha 95 of 255. */
  isDimmed: boolean;
}

const DIM_ALPHA = 95;

/** "#rrggbb" with the given alpha (0-255) appended. */
export function withAlpha(color: string, alpha: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  return `${color}${alpha.toString(16).padStart(2, "0")}`;
}

/** One number badge: a 40 px disc with a 2 px ring and the number in white. */
export const NumberCircle = memo(function NumberCircle({
  color,
  borderColor,
  value,
  gradient,
  isDimmed,
}: NumberCircleProps) {
  const fill = isDimmed ? withAlpha(color, DIM_ALPHA) : color;
  return (
    <span
      data-testid="number-circle"
      // The fixed look, from the app's stylesheet (`number-disc.css`); only the colours are set here.
      className="number-circle"
      style={{
        border: `2px solid ${borderColor}`,
        background: gradient ?? fill,
        ...contrastFill(color),
      }}
    >
      {value}
    </span>
  );
});
