import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AuthButton } from "@/ui/components/auth-button";
import { UpdateFrame } from "@/ui/components/update-frame";
import { backgroundGradient } from "@/ui/utils/custom-colors";

/** The dead end shown while the game is under maintenance; `closed` once the player closed the app. */
export function MaintenanceView({ onCloseApp, closed }: { onCloseApp: () => void; closed: boolean }) {
  if (closed) {
    return (
      <Box
        role="status"
        sx={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 4,
          textAlign: "center",
          background: backgroundGradient,
        }}
      >
        <Typography variant="bodyLarge" sx={{ color: "white" }}>
          Vorlix is closed. You can close this tab.
        </Typography>
      </Box>
    );
  }
  return (
    <UpdateFrame picture="assets/images/logo/maintenance.png">
      <Typography variant="bodyLarge" sx={{ color: "white" }}>
        Under Construction.
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "white", textAlign: "center" }}>
        We're adjusting a few things to serve you better. We'll be back!
      </Typography>
      <AuthButton text="Close App" onPressed={onCloseApp} isDisabled={false} isLoading={false} />
    </UpdateFrame>
  );
}
