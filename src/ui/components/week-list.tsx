import { memo } from "react";
import { contrastFill } from "@/ui/utils/contrast";
import { CustomColors } from "@/ui/utils/custom-colors";

const days = ["Mon", "Tue", "Wed", "Thu", "Fri"] as const;

export interface WeekListProps {
  selectedDay: number;
  onTap: (day: number) => void;
}

/** The five week-day buttons; the selected one is filled with its day's colour. */
export const WeekList = memo(function WeekList({ selectedDay, onTap }: WeekListProps) {
  return (
    <nav
      aria-label="Week days"
      style={{ display: "flex", justifyContent: "space-evenly", margin: "20px 0", padding: "0 20px" }}
    >
      {days.map((label, i) => {
        const selected = i === selectedDay;
        return (
          <button
            key={label}
            type="button"
            className="hit-area"
            aria-pressed={selected}
            onClick={() => onTap(i)}
            style={{
              minWidth: 56,
              height: 36,
              padding: "0 12px",
              borderRadius: 8,
              border: selected ? "1px solid transparent" : "1px solid #ffffff",
              background: selected ? CustomColors.weekColors[i]!.primary : "transparent",
              ...(selected ? contrastFill(CustomColors.weekColors[i]!.primary) : {}),
              color: "#ffffff",
              fontSize: 14,
              fontWeight: 500,
              cursor: "pointer",
              touchAction: "manipulation",
            }}
          >
            {label}
          </button>
        );
      })}
    </nav>
  );
});
