import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { AssetImage } from "@/ui/components/asset-image";
import { useScreenSize } from "@/ui/components/screen-size";
import { backgroundGradient } from "@/ui/utils/custom-colors";

const easeInOut = "cubic-bezier(0.42, 0, 0.58, 1)";
/** How long the logo takes to rise to its place. */
export const SPLASH_RISE_MS = 1300;

/**
 * The splash look: the logo rises from the centre and settles near the top. It is drawn at its
 * final size from the first frame and moved with a transform, so that the browser paints it
 * once (it is the page's largest contentful paint) and the move costs no layout.
 */
export function SplashView() {
  const screen = useScreenSize();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    // Right after the first build, so the box animates from its first values.
    const t = setTimeout(() => setSettled(true), 0);
    return () => clearTimeout(t);
  }, []);
  const transition = `transform ${SPLASH_RISE_MS}ms ${easeInOut}`;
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
          top: `${screen.height * 0.1}px`,
          // From the centre of the screen to 10 % from the top.
          transform: settled ? "translate(-50%, 0)" : `translate(-50%, calc(${screen.height * 0.4}px - 50%))`,
          width: 350,
          maxWidth: "100%",
          transition,
          willChange: "transform",
        }}
      >
        <AssetImage path="assets/images/logo/vorlix_logo.png" alt="Vorlix" width="100%" />
      </Box>
    </Box>
  );
}
