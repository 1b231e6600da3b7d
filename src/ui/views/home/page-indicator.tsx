import { memo } from "react";
import { useScreenSize } from "@/ui/components/screen-size";

/** Width of one page dot: narrower the more cards the day has, so the row always fits. */
export function widthCompute(count: number, screenWidth: number): number {
  if (count <= 10) return screenWidth * 0.06;
  if (count <= 20) return screenWidth * 0.015;
  if (count <= 30) return screenWidth * 0.002;
  return screenWidth * 0.0001;
}

export interface PageIndicatorProps {
  dotsCount: number;
  position: number;
}

/** A centred row of bars, the one of the card in view in white, the rest faded. */
export const PageIndicator = memo(function PageIndicator({ dotsCount, position }: PageIndicatorProps) {
  const { width } = useScreenSize();
  const dotWidth = widthCompute(dotsCount, width);
  return (
    <div
      role="tablist"
      aria-label={`Card ${position + 1} of ${dotsCount}`}
      style={{ display: "flex", justifyContent: "center", margin: "10px 0" }}
    >
      {Array.from({ length: dotsCount }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
          key={i}
          data-testid="page-dot"
          data-active={i === position}
          style={{
            width: dotWidth,
            height: 3,
            margin: 6,
            borderRadius: 5,
            background: i === position ? "#ffffff" : "rgba(255, 255, 255, 0.3)",
          }}
        />
      ))}
    </div>
  );
});
