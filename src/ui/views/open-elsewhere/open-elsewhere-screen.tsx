import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AssetImage } from "@/ui/components/asset-image";
import { AuthButton } from "@/ui/components/auth-button";
import { backgroundGradient } from "@/ui/utils/custom-colors";

export interface OpenElsewhereScreenProps {
  onUseHere: () => void;
  /** True while the data is being moved to this window. */
  busy: boolean;
}

/** Shown by every window of the app but the one that holds the player's data. */
export function OpenElsewhereScreen({ onUseHere, busy }: OpenElsewhereScreenProps) {
  return (
    <Box
      component="main"
      aria-label="Vorlix is open in another window"
      sx={{
        height: "100%",
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "24px",
        padding: "24px",
        textAlign: "center",
        background: backgroundGradient,
      }}
    >
      <AssetImage path="assets/images/logo/logo.png" alt="Vorlix" />
      <Typography variant="bodyLarge" component="p" sx={{ color: "white" }}>
        Vorlix is open in another window.
      </Typography>
      <AuthButton text="Use here" onPressed={onUseHere} isDisabled={busy} isLoading={busy} />
    </Box>
  );
}
