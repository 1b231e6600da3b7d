import CloseIcon from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { memo, useRef } from "react";
import { contrastFill } from "@/ui/utils/contrast";
import type { SnackBarOptions } from "@/ui/utils/snack-bar";

export interface HomeSnackBarProps {
  options: SnackBarOptions | null;
  /** The bar's time ran out. */
  onClosed: () => void;
  /** Its close icon was tapped: every bar of the screen goes, the waiting ones too. */
  onCloseAll: () => void;
}

/** Shows one message bar at a time; it closes after its time or by its close icon, never by a swipe. */
export const HomeSnackBar = memo(function HomeSnackBar({
  options: current,
  onClosed,
  onCloseAll,
}: HomeSnackBarProps) {
  // The bar keeps its text and colour while it slides out.
  const last = useRef<SnackBarOptions | null>(null);
  if (current) last.current = current;
  const shown = last.current;
  return (
    <Snackbar
      open={current !== null}
      autoHideDuration={shown?.durationMs ?? null}
      onClose={(_, reason) => {
        // A tap elsewhere does not close it; only its time or its close icon do.
        if (reason !== "clickaway") onClosed();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{
        "&&": {
          left: shown?.sideMargin ?? 5,
          right: shown?.sideMargin ?? 5,
          bottom: shown?.bottomMargin ?? 0,
          transform: "none",
        },
      }}
    >
      <SnackbarContent
        role="status"
        data-testid="home-snack-bar"
        data-error={shown?.error ?? false}
        data-contrast-fill=""
        sx={{
          width: "100%",
          background: shown?.background,
          ...(shown ? contrastFill(shown.background) : {}),
          color: "#ffffff",
          flexWrap: "nowrap",
        }}
        message={shown?.text}
        action={
          <IconButton aria-label="Close message" size="small" onClick={onCloseAll} sx={{ color: "#ffffff" }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        }
      />
    </Snackbar>
  );
});
