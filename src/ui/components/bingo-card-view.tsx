import BlockIcon from "@mui/icons-material/Block";
import CloseIcon from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import { memo, useCallback, useSyncExternalStore } from "react";
import type { WeekMarks } from "@/bloc/home/week-marks";
import { BingoCardType } from "@/data/model/enums";
import type { NumberEntry } from "@/data/model/number-entry";
import { canValidateCard, isCardComplete, isPlayableBingoCard } from "@/data/model/week-rules";
import { type CardColor, CustomColors } from "@/ui/utils/custom-colors";
import { BingoCardHeader } from "./bingo-card-header";
import { NumberCell } from "./number-cell";

export const MARKED_FILL = "#fa4545";
export const MARKED_RING = "#ff7875";

export interface BingoCardProps {
  label: string;
  serialNumber: string;
  playDate: string;
  /** The record's own list (not a copy): its marks change in place, through `marks`. */
  cardNumbers: NumberEntry[];
  cardColor: CardColor;
  status?: string[];
  isRedeemCard: boolean;
  /** Called with the tapped entry on a playable home card; the marks' owner flips it. */
  selectNumberCallBack?: (entry: NumberEntry) => void;
  isPlayable?: boolean;
  cardType: BingoCardType;
  /** Pressing the enabled "For Validation" button. */
  onValidate?: (serialNumber: string) => void;
  /**
   * The owner of the card's marks and status words: the card redraws whenever they change.
   * Absent on a card that never changes (a redeemed one).
   */
  marks?: WeekMarks;
  /** The unplayable strip is expanded (its parent closes it when it shows something else). */
  showReasons?: boolean;
  /** A tap on the strip (true) or on its close icon (false). */
  onShowReasons?: (serialNumber: string, shown: boolean) => void;
}

const noSubscription = () => () => {};

/** One bingo card: header, the 5 x 3 number grid, the validation button and the unplayable strip. */
export const BingoCard = memo(function BingoCard(props: BingoCardProps) {
  const {
    label,
    serialNumber,
    playDate,
    cardNumbers,
    cardColor,
    status,
    isRedeemCard,
    selectNumberCallBack,
    isPlayable,
    cardType,
    onValidate,
    marks,
    showReasons = false,
    onShowReasons,
  } = props;
  useSyncExternalStore(marks?.subscribe ?? noSubscription, () => marks?.versionOf(cardNumbers) ?? 0);
  // Read from the entries at every draw, so a card that arrives fully marked (after a reload)
  // offers validation at once.
  const allSelected = isCardComplete({ cardNumbers });
  const canTap = cardType === BingoCardType.home && isPlayable === true;
  const isDimmed = isPlayable === false;

  const onTap = useCallback(
    (entry: NumberEntry) => {
      if (canTap) selectNumberCallBack?.(entry);
    },
    [canTap, selectNumberCallBack],
  );

  const showStrip = !isRedeemCard && !isPlayableBingoCard(playDate);
  const canValidate = canValidateCard({ cardNumbers, status });
  const onPress = useCallback(() => onValidate?.(serialNumber), [onValidate, serialNumber]);

  return (
    <article
      aria-label={`Card ${serialNumber}`}
      style={{
        width: 276,
        background: "#ffffff",
        borderRadius: 10,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <BingoCardHeader label={label} serialNumber={serialNumber} playDate={playDate} cardColor={cardColor} />
      <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(5, 1fr)",
            width: "100%",
            margin: "5px 0",
          }}
        >
          {cardNumbers.map((entry, i) => (
            <NumberCell
              // biome-ignore lint/suspicious/noArrayIndexKey: a card's numbers keep their positions
              key={i}
              entry={entry}
              selected={entry.selected === true}
              color={entry.selected === true ? MARKED_FILL : cardColor.primary}
              borderColor={entry.selected === true ? MARKED_RING : cardColor.border}
              isDimmed={isDimmed}
              enabled={canTap}
              onTap={onTap}
            />
          ))}
        </div>
        {!isRedeemCard && (
          <ValidationButton allSelected={allSelected} enabled={canValidate} onPress={onPress} />
        )}
        {showStrip && (
          <UnplayableStrip
            expanded={showReasons}
            onExpand={() => onShowReasons?.(serialNumber, true)}
            onCollapse={() => onShowReasons?.(serialNumber, false)}
          />
        )}
      </div>
    </article>
  );
});

// Memoised: a tap redraws every card holding the number, and most buttons do not change.
const ValidationButton = memo(function ValidationButton({
  allSelected,
  enabled,
  onPress,
}: {
  allSelected: boolean;
  /** The card may be sent: complete and no status word rules it out. */
  enabled: boolean;
  onPress: () => void;
}) {
  const common = {
    width: 236,
    height: 40,
    borderRadius: "20px",
    textTransform: "none",
    fontSize: 14,
  } as const;
  if (!allSelected) {
    return (
      <Button
        variant="outlined"
        disabled
        sx={{
          ...common,
          mb: "10px",
          "&.Mui-disabled": {
            color: CustomColors.primaryBlue,
            borderColor: CustomColors.primaryBlue,
            background: "#ffffff",
          },
        }}
      >
        For Validation
      </Button>
    );
  }
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!enabled}
      onClick={onPress}
      sx={{
        ...common,
        mb: "10px",
        background: CustomColors.primaryBlue,
        color: "#ffffff",
        "&.Mui-disabled": { background: CustomColors.textFieldBorder, color: "#ffffff" },
      }}
    >
      For Validation
    </Button>
  );
});

function UnplayableStrip({
  expanded,
  onExpand,
  onCollapse,
}: {
  expanded: boolean;
  onExpand: () => void;
  onCollapse: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the "Read Possible Reasons" button inside is the keyboard path
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the strip expands it
    <div
      data-testid="unplayable-strip"
      onClick={onExpand}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        boxSizing: "border-box",
        height: expanded ? 130 : 60,
        padding: "5px 5px 12px 18px",
        background: "#000000",
        display: "flex",
        alignItems: "center",
        color: "#ffffff",
        cursor: "pointer",
      }}
    >
      <BlockIcon sx={{ color: "#ffffff", fontSize: "3.5vh", flexShrink: 0 }} />
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignSelf: "center" }}>
        <span style={{ fontSize: 14, fontWeight: 700 }}>Card is currently unplayable</span>
        {expanded ? (
          <p style={{ margin: "10px 0 0", fontSize: 12, whiteSpace: "pre-line" }}>
            <b>{"Reason could be:\n"}</b>
            {"Card is already expired\n"}
            {"Check schedule play date\n"}
          </p>
        ) : (
          <button
            type="button"
            // Its finger area is the whole strip (a tap anywhere on it does the same).
            className="hit-area-fill"
            onClick={(e) => {
              e.stopPropagation();
              onExpand();
            }}
            style={{
              marginTop: 2,
              padding: 0,
              border: "none",
              background: "transparent",
              color: "#f5eefa",
              fontSize: 8,
              textDecoration: "underline",
              textAlign: "left",
              alignSelf: "flex-start",
              cursor: "pointer",
            }}
          >
            Read Possible Reasons
          </button>
        )}
      </div>
      {expanded && (
        <button
          type="button"
          className="hit-area"
          aria-label="Close reasons"
          onClick={(e) => {
            e.stopPropagation();
            onCollapse();
          }}
          style={{
            alignSelf: "flex-start",
            width: 40,
            height: 40,
            padding: 0,
            border: "none",
            background: "transparent",
            color: "#ffffff",
            cursor: "pointer",
          }}
        >
          <CloseIcon sx={{ color: "#ffffff" }} />
        </button>
      )}
    </div>
  );
}
