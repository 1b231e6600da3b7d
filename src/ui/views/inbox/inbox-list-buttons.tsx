import CloseIcon from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import { memo } from "react";
import { contrastText } from "@/ui/utils/contrast";
import { CustomColors } from "@/ui/utils/custom-colors";

export interface InboxListButtonsProps {
  anySelected: boolean;
  onReadAll: () => void;
  /** Asks to delete every ticked notification. */
  onDeleteSelected: () => void;
}

/** The bar above the list: mark everything read, delete the ticked notifications. */
export const InboxListButtons = memo(function InboxListButtons({
  anySelected,
  onReadAll,
  onDeleteSelected,
}: InboxListButtonsProps) {
  const deleteColour = anySelected ? CustomColors.inboxDeleteEnabled : CustomColors.inboxDeleteDisabled;
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", minHeight: 44 }}>
      <Button
        variant="text"
        onClick={onReadAll}
        data-contrast-text=""
        sx={{ color: CustomColors.inboxMarkAll, textTransform: "none", ...contrastText() }}
      >
        Mark all as read
      </Button>
      <Button
        variant="text"
        disabled={!anySelected}
        onClick={onDeleteSelected}
        endIcon={<CloseIcon />}
        data-contrast-text={anySelected ? "" : undefined}
        sx={{
          color: deleteColour,
          textTransform: "none",
          ...contrastText("#0050b3"),
          "&.Mui-disabled": { color: CustomColors.inboxDeleteDisabled },
        }}
      >
        Delete Selected
      </Button>
    </div>
  );
});
