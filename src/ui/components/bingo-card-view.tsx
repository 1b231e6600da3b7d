import CloseIcon from "@mui/icons-material/Close";
import { type CSSProperties, memo, useCallback, useSyncExternalStore } from "react";
import type { WeekMarks } from "@/bloc/home/week-marks";
import { BingoCardType } from "@/data/model/enums";
import type { NumberEntry } from "@/data/model/number-entry";
import { canValidateCard, isCardComplete, isPlayableBingoCard } from "@/data/model/week-rules";
import { latoFamily } from "@/ui/utils/custom-app-theme";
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
  /** Called with the tapped entry on a home card; the marks' owner flips it on today's cards only. */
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

  // A redeemed card is read-only; the marks' owner decides which home cards can be marked.
  const onTap = useCallback(
    (entry: NumberEntry) => {
      if (cardType === BingoCardType.home) selectNumberCallBack?.(entry);
    },
    [cardType, selectNumberCallBack],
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

// The validation button's two looks, as the toolkit's outlined and filled buttons draw them. A
// plain button: every card of the day has one, and the toolkit's (styles made and inserted per
// card, ripple, focus tracking) was the larger part of drawing a card.
const validationButton: CSSProperties = {
  position: "relative",
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  verticalAlign: "middle",
  width: 236,
  minWidth: 64,
  height: 40,
  margin: "0 0 10px",
  borderRadius: 20,
  fontFamily: latoFamily,
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 1.75,
  textAlign: "center",
  textTransform: "none",
  textDecoration: "none",
  userSelect: "none",
  WebkitTapHighlightColor: "transparent",
  outline: 0,
  transition: [
    "background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)",
    "box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1)",
    "border-color 250ms cubic-bezier(0.4, 0, 0.2, 1)",
    "color 250ms cubic-bezier(0.4, 0, 0.2, 1)",
  ].join(", "),
};
const outlinedButton: CSSProperties = {
  ...validationButton,
  padding: "5px 15px",
  border: `1px solid ${CustomColors.primaryBlue}`,
  color: CustomColors.primaryBlue,
  background: "#ffffff",
  cursor: "default",
  pointerEvents: "none",
};
const filledButton: CSSProperties = {
  ...validationButton,
  padding: "6px 16px",
  border: 0,
  color: "#ffffff",
  background: CustomColors.primaryBlue,
  cursor: "pointer",
};
const filledDisabledButton: CSSProperties = {
  ...filledButton,
  background: CustomColors.textFieldBorder,
  cursor: "default",
  pointerEvents: "none",
};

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
  // Outlined and always disabled until every number is marked; then filled, and enabled unless
  // a status word rules the card out.
  const style = !allSelected ? outlinedButton : enabled ? filledButton : filledDisabledButton;
  const disabled = !allSelected || !enabled;
  return (
    <button
      type="button"
      className="hit-area"
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      onClick={disabled ? undefined : onPress}
      style={style}
    >
      For Validation
    </button>
  );
});

/** The strip's "Block" glyph (Material Icons), drawn inline: one per card of another day. */
function BlockGlyph() {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      style={{
        width: "1em",
        height: "1em",
        flexShrink: 0,
        fill: "currentColor",
        color: "#ffffff",
        fontSize: "3.5vh",
        userSelect: "none",
      }}
    >
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12m8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8" />
    </svg>
  );
}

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
        // Over the hit areas of the button and the numbers it covers, so a touch there is its own.
        zIndex: 2,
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
      <BlockGlyph />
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
