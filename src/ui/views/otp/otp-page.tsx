import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useScreenSize } from "@/ui/components/screen-size";
import { backgroundGradient } from "@/ui/utils/custom-colors";

export interface OtpPageProps {
  /** Layout of the page's own content, added to the gradient frame. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** The scrolling gradient page of the code screens, its content starting a fifth of the way down. */
export function OtpPage({ sx, children }: OtpPageProps) {
  const screen = useScreenSize();
  return (
    <Box
      sx={[
        {
          height: "100%",
          minHeight: "100dvh",
          overflowY: "auto",
          background: backgroundGradient,
          px: `${screen.height * 0.03}px`,
          pt: `${screen.height * 0.1}px`,
          boxSizing: "border-box",
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ height: screen.height * 0.1, flexShrink: 0 }} />
      {children}
    </Box>
  );
}
