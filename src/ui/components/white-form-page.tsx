import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { LoadingOverlay } from "@/ui/components/loading-overlay";
import { CustomStyles } from "@/ui/utils/custom-styles";

export interface WhiteFormPageProps {
  title: string;
  onBack: () => void;
  /** Covers the page with the loading overlay while a call is running. */
  loading: boolean;
  children: ReactNode;
}

/** A full-height white page: the app bar with its back arrow over a scrolling body. */
export function WhiteFormPage({ title, onBack, loading, children }: WhiteFormPageProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: "white",
        position: "relative",
      }}
    >
      {CustomStyles.whiteAppBar(title, onBack)}
      <Box sx={{ flex: 1, overflowY: "scroll", px: "20px", pt: "10px" }}>{children}</Box>
      {loading && <LoadingOverlay />}
    </Box>
  );
}
