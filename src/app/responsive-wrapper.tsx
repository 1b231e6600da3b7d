import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { ScreenSizeProvider } from "@/ui/components/screen-size";
import { APP_COLUMN_ID } from "@/ui/utils/app-column";

/** The one breakpoint: from 420 pixels the layout resizes at scale 1 (it is never scaled). */
export const breakpoints = [{ start: 420, name: "MOBILE", behaviour: "resize", scaleFactor: 1.0 }] as const;

/** On a wide window the app stays a phone-width column in the middle instead of stretching. */
export const COLUMN_MAX_WIDTH = 480;

/** Wraps every page: the phone-width column and the screen size that layouts are relative to. */
export function ResponsiveWrapper({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ height: "100%", width: "100%", display: "flex", justifyContent: "center", background: "#051634" }}
    >
      <Box
        data-testid="app-column"
        id={APP_COLUMN_ID}
        sx={{
          position: "relative",
          height: "100%",
          width: "100%",
          maxWidth: COLUMN_MAX_WIDTH,
          overflow: "hidden",
          // Fixed-position layers (dialogs, overlays) stay inside the column.
          transform: "translateZ(0)",
          background: "white",
        }}
      >
        <ScreenSizeProvider maxWidth={COLUMN_MAX_WIDTH}>{children}</ScreenSizeProvider>
      </Box>
    </Box>
  );
}
