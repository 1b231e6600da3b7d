import ChevronRight from "@mui/icons-material/ChevronRight";
import { memo } from "react";
import { StatusChips } from "@/ui/components/status-chips";
import { contrastText } from "@/ui/utils/contrast";

export interface CardViewProps {
  code: string;
  isPlayable: boolean;
  isForValidation: boolean;
  isExpired: boolean;
  isNotYetPlayable: boolean;
  playOn: string;
  redeemedDate: string;
  onTap: () => void;
}

const faded = "rgba(0, 0, 0, 0.45)";

/** One redeemed bundle in the list: its e-PIN, status chips, play and redemption dates. */
export const CardView = memo(function CardView(props: CardViewProps) {
  const { code, playOn, redeemedDate, onTap } = props;
  const status = [
    props.isPlayable && "Playable This Week",
    props.isForValidation && "For Validation",
    props.isExpired && "Expired",
    props.isNotYetPlayable && "Not Yet Playable",
  ].filter((s): s is string => typeof s === "string");
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`ePin: ${code}`}
      data-testid="bundle"
      style={{
        display: "block",
        width: "100%",
        textAlign: "left",
        background: "white",
        border: "none",
        borderRadius: 10,
        padding: 16,
        marginBottom: 12,
        cursor: "pointer",
        font: "inherit",
        color: "black",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={{ fontSize: 14, fontWeight: 500, overflowWrap: "anywhere" }}>ePin: {code}</span>
        <ChevronRight fontSize="small" />
      </div>
      <StatusChips status={status} outlined />
      <hr style={{ border: "none", borderTop: "2px solid #eeeeee", margin: "8px 0" }} />
      <div style={{ fontSize: 13, marginTop: 4 }}>
        <span style={{ color: faded, ...contrastText() }}>Play on :</span>
        <span style={{ marginLeft: 8 }}>{playOn}</span>
      </div>
      <div style={{ fontSize: 13, marginTop: 4 }}>
        <span style={{ color: faded, ...contrastText() }}>Redeemed Date :</span>
        <span style={{ marginLeft: 8 }}>{redeemedDate}</span>
      </div>
    </button>
  );
});
