import Box from "@mui/material/Box";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AssetImage } from "@/ui/components/asset-image";
import { useScreenSize } from "@/ui/components/screen-size";
import { backgroundGradient } from "@/ui/utils/custom-colors";

const easeInOut = "cubic-bezier(0.42, 0, 0.58, 1)";
/** How long the logo takes to rise to its place. */
export const SPLASH_RISE_MS = 1300;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** When the page's own first frame (`index.html`) started the logo's rise, read before the app replaces it. */
function firstFrameRiseStart(): number | undefined {
  if (typeof document === "undefined") return undefined;
  const rise = document.querySelector(".first-frame img")?.getAnimations?.()[0];
  const start = rise?.startTime;
  return typeof start === "number" ? start : undefined;
}

// Read as the code starts: the app's first build replaces the first frame.
const pageRise = { start: firstFrameRiseStart(), taken: false };

/**
 * When the logo's rise started (on the document's timeline): the first splash continues the
 * first frame's rise, any later one starts its own at its first build. 0 length under reduced motion.
 */
export function useRiseStart(): { start: number; length: number } {
  const [rise] = useState(() => ({
    start: (!pageRise.taken && pageRise.start) || performance.now(),
    length: prefersReducedMotion() ? 0 : SPLASH_RISE_MS,
  }));
  useEffect(() => {
    pageRise.taken = true;
  }, []);
  return rise;
}

/**
 * The splash look: the logo rises from the centre and settles near the top. It is drawn at its
 * final size from the first frame and moved with a transform, so that the browser paints it
 * once (it is the page's largest contentful paint) and the move costs no layout. The rise is
 * placed on the document's timeline from `rise.start`, so it goes on from where the page's first
 * frame has got to.
 */
export function SplashView({ rise }: { rise: { start: number; length: number } }) {
  const screen = useScreenSize();
  const logo = useRef<HTMLDivElement>(null);
  const [settled, setSettled] = useState(false);
  const [from] = useState(() => `translate(-50%, calc(${screen.height * 0.4}px - 50%))`);
  // Before the first paint of this build, so no frame shows the logo anywhere but on its way.
  useLayoutEffect(() => {
    const el = logo.current;
    const left = rise.start + rise.length - performance.now();
    if (el && left > 0 && typeof el.animate === "function") {
      const move = el.animate([{ transform: from }, { transform: "translate(-50%, 0)" }], {
        duration: rise.length,
        easing: easeInOut,
      });
      move.startTime = rise.start;
    }
    setSettled(true);
  }, [rise, from]);
  return (
    <Box
      data-testid="splash"
      sx={{ position: "relative", height: "100%", minHeight: screen.height, background: backgroundGradient }}
    >
      <Box
        ref={logo}
        data-settled={settled}
        sx={{
          position: "absolute",
          left: "50%",
          top: `${screen.height * 0.1}px`,
          transform: "translate(-50%, 0)",
          width: 350,
          maxWidth: "100%",
          willChange: "transform",
        }}
      >
        <AssetImage path="assets/images/logo/vorlix_logo.svg" alt="Vorlix" width="100%" />
      </Box>
    </Box>
  );
}
