import Backdrop from "@mui/material/Backdrop";
import CircularProgress from "@mui/material/CircularProgress";

/** Covers the whole screen with a dark barrier that cannot be dismissed, with a spinner. */
export function LoadingOverlay() {
  return (
    <Backdrop open sx={{ backgroundColor: "rgba(0, 0, 0, 0.8)", zIndex: (t) => t.zIndex.modal + 1 }}>
      <CircularProgress aria-label="Loading" />
    </Backdrop>
  );
}
