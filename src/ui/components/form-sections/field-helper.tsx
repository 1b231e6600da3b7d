import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** Helper line under a field: the error (or nothing) on the left, the counter on the right. */
export function FieldHelper({ error, counter }: { error?: ReactNode; counter?: string }) {
  return (
    <Box component="span" sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
      <span style={{ whiteSpace: "pre-line" }}>{error}</span>
      {counter !== undefined && <span style={{ whiteSpace: "pre" }}>{counter}</span>}
    </Box>
  );
}
