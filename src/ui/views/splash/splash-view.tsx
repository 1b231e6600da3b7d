import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { AssetImage } from "@/ui/components/asset-image";
import { useScreenSize } from "@/ui/components/screen-size";
import { backgroundGradient } from "@/ui/utils/custom-colors";

const easeInOut = "cubic-bezier(0.42, 0, 0.58, 1)";

/** The splash look: the logo grows from nothing in the centre and settles near the top. */
export function SplashView() {
  const screen = useScreenSize();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    // Right after the first build, so the box animates from its first values.
    const t = setTimeout(() => setSettled(true), 0);
    return () => clearTimeout(t);
  }, []);
  const transition = `all 1300ms ${easeInOut}`;
  return (
    <Box
      data-testid="splash"
      sx={{ position: "relative", height: "100%", minHeight: screen.height, background: backgroundGradient }}
    >
      <Box
        data-settled={settled}
        sx={{
          position: "absolute",
          left: "50%",
          top: settled ? `${screen.height * 0.1}px` : "50%",
          transform: settled ? "translate(-50%, 0)" : "translate(-50%, -50%)",
          width: settled ? 350 : 0,
          maxWidth: "100%",
          transition,
        }}
      >
        <AssetImage path="assets/images/logo/vorlix_logo.png" alt="Vorlix" width="100%" />
      </Box>
    </Box>
  );
}
