import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { AssetImage } from "@/ui/components/asset-image";
import { CustomColors } from "@/ui/utils/custom-colors";

/** The dark app bar of the redeemed-cards screens: back arrow, title, logo. */
export function RedeemAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar position="static" elevation={0} sx={{ background: CustomColors.homeAppBarColor }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: "white" }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 500, color: "white" }}>{title}</h1>
        <AssetImage path="assets/images/logo/logo.png" alt="Vorlix" scale={1.6} />
      </Toolbar>
    </AppBar>
  );
}
