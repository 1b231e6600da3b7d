import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { contrastText } from "@/ui/utils/contrast";
import { robotoFamily } from "@/ui/utils/custom-app-theme";
import { CustomStyles } from "@/ui/utils/custom-styles";

export interface InboxDeleteDialogProps {
  /** Runs when the player confirms; the dialog closes afterwards. */
  deleteAction: () => void;
  /** Closes the dialog. */
  onClose: () => void;
}

/** Asks before notifications are deleted for good. */
export function InboxDeleteDialog({ deleteAction, onClose }: InboxDeleteDialogProps) {
  return (
    <Dialog
      open
      disablePortal
      onClose={onClose}
      aria-labelledby="inbox-delete-title"
      slotProps={{ paper: { sx: { padding: "15px", borderRadius: "12px", alignItems: "center" } } }}
    >
      <Typography
        id="inbox-delete-title"
        component="h2"
        sx={{ fontFamily: robotoFamily, fontSize: 16, fontWeight: 500, color: "black", mb: 1 }}
      >
        Delete Message
      </Typography>
      <Typography
        sx={{
          fontFamily: robotoFamily,
          fontSize: 14,
          color: "black",
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {"Are you sure you want to delete\nthe notification/s?"}
      </Typography>
      <Typography
        data-contrast-text=""
        sx={{ ...CustomStyles.inboxDeleteDialogContent2Style, textAlign: "center", mt: 1, ...contrastText() }}
      >
        This action cannot be undone.
      </Typography>
      <div style={{ display: "flex", gap: 12, marginTop: 16, justifyContent: "center" }}>
        <Button
          variant="outlined"
          onClick={onClose}
          sx={{ color: "black", borderColor: "black", minWidth: 50, minHeight: 30, textTransform: "none" }}
        >
          No
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            deleteAction();
            onClose();
          }}
          sx={{ minWidth: 70, minHeight: 30, textTransform: "none" }}
        >
          Delete
        </Button>
      </div>
    </Dialog>
  );
}
