import { assetSources } from "@/ui/components/asset-image";

const warmed = new Set<string>();

/**
 * Fetches and decodes, ahead of their first screen, what a screen shows only once its data has
 * come: every font face of the app not loaded yet (the cards' bold text is the first to need
 * one) and the given images. Without it the cards are first drawn in a fallback font and drawn
 * again when theirs arrives, and the ball pops in a moment later.
 */
export function warmUpAssets(images: readonly string[]): void {
  if (typeof document !== "undefined" && document.fonts) {
    document.fonts.forEach((face) => {
      if (face.status === "unloaded") face.load().catch(() => undefined);
    });
  }
  if (typeof Image !== "function") return;
  for (const path of images) {
    if (warmed.has(path)) continue;
    warmed.add(path);
    const image = new Image();
    const { src, srcSet } = assetSources(path);
    if (srcSet) image.srcset = srcSet;
    image.src = src;
    image.decode().catch(() => undefined);
  }
}
