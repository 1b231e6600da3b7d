import { memo } from "react";
import { contrastFill } from "@/ui/utils/contrast";
import type { CardColor } from "@/ui/utils/custom-colors";

export interface BingoCardHeaderProps {
  label: string;
  serialNumber: string;
  playDate: string;
  cardColor: CardColor;
}

const row = { display: "flex", justifyContent: "space-between", alignItems: "baseline" } as const;

/** The coloured strip on top of a card: label and card id, "Play on" and the play date. */
export const BingoCardHeader = memo(function BingoCardHeader({
  label,
  serialNumber,
  playDate,
  cardColor,
}: BingoCardHeaderProps) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        height: 59,
        padding: "12px 10px 0",
        background: cardColor.primary,
        ...contrastFill(cardColor.primary),
        display: "flex",
        flexDirection: "column",
        gap: 4,
      }}
    >
      <div style={row}>
        <span style={{ color: cardColor.secondary2, fontSize: 14, fontWeight: 700 }}>{label}</span>
        <span style={{ color: cardColor.secondary2, fontSize: 12 }}>Play on</span>
      </div>
      <div style={row}>
        <span style={{ color: cardColor.secondary1, fontSize: 12 }}>{`Card ID#${serialNumber}`}</span>
        <span style={{ color: cardColor.secondary2, fontSize: 12, fontWeight: 700 }}>{playDate}</span>
      </div>
    </div>
  );
});
