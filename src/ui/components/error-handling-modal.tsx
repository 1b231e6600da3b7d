import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import { AuthButton } from "@/ui/components/auth-button";
import { useScreenSize } from "@/ui/components/screen-size";
import { backgroundGradient } from "@/ui/utils/custom-colors";

export interface ErrorHandlingModalProps {
  title: string;
  message: string;
  buttonText: string;
  onPressed: () => void;
  /** Drawn white at a tenth of the screen height; receives the pixel size. */
  icon: (size: number) => ReactElement;
  /** Tapping beside the panel (the toolkit's default dismissal). */
  onDismiss?: () => void;
}

/** The app's one blocking message: a night-blue panel with an icon, a title, a message and a button. */
export function ErrorHandlingModal({
  title,
  message,
  buttonText,
  onPressed,
  icon,
  onDismiss,
}: ErrorHandlingModalProps) {
  const screen = useScreenSize();
  return (
    <Dialog
      open
      fullWidth
      disablePortal
      onClose={onDismiss}
      aria-labelledby="error-modal-title"
      slotProps={{
        paper: {
          sx: {
            background: "transparent",
            borderRadius: "10px",
            boxShadow: "none",
            margin: "24px 40px",
            width: "calc(100% - 80px)",
          },
        },
      }}
    >
      <Box
        data-testid="error-modal-panel"
        sx={{
          height: `${screen.height * 0.43}px`,
          boxSizing: "border-box",
          border: "0.8px solid white",
          borderRadius: "10px",
          background: backgroundGradient,
          paddingY: `${screen.height * 0.04}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: "white",
          overflow: "auto",
        }}
      >
        <Box sx={{ color: "white", display: "flex" }}>{icon(screen.height * 0.1)}</Box>
        <Box sx={{ height: 19, flexShrink: 0 }} />
        <Typography id="error-modal-title" variant="titleLarge" sx={{ color: "white", fontWeight: 400 }}>
          {title}
        </Typography>
        <Box sx={{ height: 19, flexShrink: 0 }} />
        <Typography
          variant="titleMedium"
          component="p"
          sx={{ color: "white", fontWeight: 400, textAlign: "center", whiteSpace: "pre-line", paddingX: 2 }}
        >
          {message}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 12 }} />
        <Box sx={{ width: "100%", boxSizing: "border-box", paddingX: `${screen.width * 0.15}px` }}>
          <AuthButton
            text={buttonText}
            onPressed={onPressed}
            isDisabled={false}
            isLoading={false}
            fullWidth
          />
        </Box>
      </Box>
    </Dialog>
  );
}
