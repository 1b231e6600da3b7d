import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import type { ReactNode } from "react";
import { AssetImage } from "@/ui/components/asset-image";
import { LoginBackgroundImages } from "@/ui/components/login-background-images";
import { useScreenSize } from "@/ui/components/screen-size";
import { backgroundGradient } from "@/ui/utils/custom-colors";

/** The frame shared by the force-update and maintenance screens: artwork, logo and a notice card. */
export function UpdateFrame({ picture, children }: { picture: string; children: ReactNode }) {
  const screen = useScreenSize();
  return (
    <Box
      sx={{
        position: "relative",
        minHeight: Math.max(screen.height, 640),
        height: "100%",
        overflowY: "auto",
        background: backgroundGradient,
      }}
    >
      <LoginBackgroundImages />
      <Box
        sx={{ position: "absolute", top: 160, left: 0, right: 0, display: "flex", justifyContent: "center" }}
      >
        <AssetImage path="assets/images/logo/logo.png" alt="Vorlix" />
      </Box>
      <Card
        elevation={0}
        sx={{
          position: "absolute",
          top: 300,
          left: 50,
          right: 50,
          background: "transparent",
          borderRadius: "10px",
        }}
      >
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
            gap: "16px",
            color: "white",
            padding: "8px 0",
          }}
        >
          <AssetImage path={picture} alt="" />
          {children}
        </Box>
      </Card>
    </Box>
  );
}
