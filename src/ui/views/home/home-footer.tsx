import { memo } from "react";
import { AssetImage } from "@/ui/components/asset-image";
import { TOOLBAR_HEIGHT } from "@/ui/components/toolbar-height";

const SPONSOR_LOGOS = [1, 2, 3, 4].map((n) => `assets/images/sponsors/sponsor_${n}.png`);

/** The bottom bar with the four sponsor logos spread from edge to edge. */
export const HomeFooter = memo(function HomeFooter() {
  return (
    <footer
      style={{
        position: "absolute",
        bottom: 0,
        left: 0,
        right: 0,
        height: TOOLBAR_HEIGHT,
        boxSizing: "border-box",
        padding: "0 40px",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        background: "#ffffff",
        zIndex: 2,
      }}
    >
      {SPONSOR_LOGOS.map((src, i) => (
        <AssetImage
          key={src}
          path={src}
          alt={`Sponsor ${i + 1}`}
          height={TOOLBAR_HEIGHT}
          // Four logos share the width between the paddings; each keeps its proportions.
          style={{ width: "22%", objectFit: "contain" }}
        />
      ))}
    </footer>
  );
});
