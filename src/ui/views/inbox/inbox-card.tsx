import { type CSSProperties, memo } from "react";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { contrastText } from "@/ui/utils/contrast";
import { robotoFamily } from "@/ui/utils/custom-app-theme";
import { CustomColors } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";

// The list draws many of these at once (and again on every fast scroll), so a card is plain
// elements with the Material look rather than styled components: it halves the time to the
// first painted list.
const TICK =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z";
const TICK_OUTLINED =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m4.59-12.42L10 14.17l-2.59-2.58L6 13l4 4 8-8z";
const CLOSE =
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z";

function Icon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      style={{ flexShrink: 0 }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

const bareButton: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  border: "none",
  background: "transparent",
  font: "inherit",
  cursor: "pointer",
  touchAction: "manipulation",
};

export interface InboxCardButtonsProps {
  item: InboxItem;
  onSelect: (id: number) => void;
  /** Asks to delete this one notification. */
  deleteCallback: (id: number) => void;
}

/** The tick at the start and the close control at the end of a card. */
export function InboxCardButtons({ item, onSelect, deleteCallback }: InboxCardButtonsProps) {
  const colour = item.selected ? CustomColors.inboxDeleteEnabled : CustomColors.inboxDeleteDisabled;
  return (
    <div
      style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: "2px 4px" }}
    >
      <button
        type="button"
        className="hit-area"
        aria-pressed={item.selected}
        onClick={(e) => {
          e.stopPropagation();
          onSelect(item.id);
        }}
        style={{
          ...bareButton,
          gap: 8,
          minHeight: 40,
          padding: "6px 8px",
          borderRadius: 4,
          color: colour,
          ...contrastText(item.selected ? "#0050b3" : "#49454f"),
          fontFamily: robotoFamily,
          fontSize: 14,
          fontWeight: 500,
          letterSpacing: 0.4,
        }}
      >
        <Icon path={item.selected ? TICK : TICK_OUTLINED} size={15} color={colour} />
        Select
      </button>
      <button
        type="button"
        className="hit-area"
        aria-label="Delete notification"
        onClick={(e) => {
          e.stopPropagation();
          deleteCallback(item.id);
        }}
        style={{
          ...bareButton,
          justifyContent: "center",
          width: 40,
          height: 40,
          padding: 0,
          borderRadius: "50%",
        }}
      >
        <Icon path={CLOSE} size={18} color={CustomColors.inboxDeleteDisabled} />
      </button>
    </div>
  );
}

export interface InboxCardProps {
  item: InboxItem;
  onOpen: (item: InboxItem) => void;
  onSelect: (id: number) => void;
  deleteCallback: (id: number) => void;
}

/** One notification of the list: the read background or the unread dot, title, two lines, date. */
export const InboxCard = memo(function InboxCard({ item, onOpen, onSelect, deleteCallback }: InboxCardProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the inner button is the keyboard path; this only widens the tap area
    <div
      data-testid="inbox-card"
      data-id={item.id}
      data-read={item.read}
      onClick={() => onOpen(item)}
      style={{
        margin: "5px 0",
        borderRadius: 12,
        cursor: "pointer",
        // Nothing is clipped to the rounded corners: the close control's finger area reaches the
        // card's top right corner.
        background: item.read ? CustomColors.inboxItemReadBackground : "#ffffff",
      }}
    >
      <InboxCardButtons item={item} onSelect={onSelect} deleteCallback={deleteCallback} />
      {/* Its click reaches the card's own handler, like a tap anywhere else on the card. */}
      <button
        type="button"
        style={{
          display: "block",
          width: "100%",
          textAlign: "left",
          background: "transparent",
          border: "none",
          font: "inherit",
          cursor: "pointer",
          padding: "0 20px 14px",
        }}
      >
        <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {!item.read && (
            <span
              role="img"
              aria-label="Unread"
              data-testid="unread-dot"
              style={{ width: 8, height: 8, borderRadius: "50%", background: "#f5222d", flexShrink: 0 }}
            />
          )}
          <span style={{ ...CustomStyles.inboxTitleStyle, overflowWrap: "anywhere" }}>{item.title}</span>
        </span>
        <span
          style={{
            ...CustomStyles.inboxDescriptionStyle,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
            overflowWrap: "anywhere",
            marginTop: 4,
          }}
        >
          {item.description}
        </span>
        <span style={{ ...CustomStyles.inboxDateTimeStyle, display: "block", marginTop: 6 }}>
          {item.dateString} | {item.timeString}
        </span>
      </button>
    </div>
  );
});
