import CheckCircle from "@mui/icons-material/CheckCircle";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import CloseIcon from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import { memo } from "react";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { CustomColors } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";

export interface InboxCardButtonsProps {
  item: InboxItem;
  onSelect: (id: number) => void;
  /** Asks to delete this one notification. */
  deleteCallback: (id: number) => void;
}

/** The tick at the start and the close control at the end of a card. */
export function InboxCardButtons({ item, onSelect, deleteCallback }: InboxCardButtonsProps) {
  const colour = item.selected ? CustomColors.inboxDeleteEnabled : CustomColors.inboxDeleteDisabled;
  const Tick = item.selected ? CheckCircle : CheckCircleOutline;
  return (
    <div
      style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: "2px 4px" }}
    >
      <Button
        variant="text"
        aria-pressed={item.selected}
        startIcon={<Tick sx={{ fontSize: "15px !important" }} />}
        onClick={(e) => {
          e.stopPropagation();
          onSelect(item.id);
        }}
        sx={{ color: colour, textTransform: "none", minHeight: 40 }}
      >
        Select
      </Button>
      <IconButton
        aria-label="Delete notification"
        onClick={(e) => {
          e.stopPropagation();
          deleteCallback(item.id);
        }}
        sx={{ width: 40, height: 40 }}
      >
        <CloseIcon sx={{ fontSize: 18, color: CustomColors.inboxDeleteDisabled }} />
      </IconButton>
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
  const open = () => onOpen(item);
  return (
    <Card
      elevation={0}
      data-testid="inbox-card"
      data-id={item.id}
      data-read={item.read}
      onClick={open}
      sx={{
        my: "5px",
        borderRadius: "12px",
        cursor: "pointer",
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
    </Card>
  );
});
