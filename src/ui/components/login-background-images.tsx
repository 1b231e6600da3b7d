import Box from "@mui/material/Box";
import type { CSSProperties } from "react";
import { AssetImage } from "@/ui/components/asset-image";

const places: CSSProperties[] = [
  { top: 0, right: 0 },
  { top: 0, left: 46 },
  { top: 76, left: 114 },
  { top: 275, right: 57 },
  { bottom: 215, right: 128 },
  { bottom: 87, left: 46 },
  { bottom: 0, right: 0 },
];

/** The scattered balls behind the maintenance and force-update screens. */
export function LoginBackgroundImages() {
  return (
    <Box aria-hidden sx={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      {places.map((place, i) => (
        <AssetImage
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          key={i}
          path={`assets/images/ball/ball_${i + 1}.png`}
          style={{ position: "absolute", ...place }}
        />
      ))}
    </Box>
  );
}
