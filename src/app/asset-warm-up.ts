import { assetSources } from "@/ui/components/asset-image";

const warmed = new Set<string>();

/**
 * Fetches the faces of the given CSS font values (the first cards' bold text), or every face of
 * the app not loaded yet when none are given; resolves once each has loaded or failed. Without
 * it the first cards are drawn in a fallback font and drawn again when theirs arrives.
 */
export async function warmUpFonts(fonts?: readonly string[]): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return;
  const loads: Promise<unknown>[] = [];
  if (fonts) for (const font of fonts) loads.push(document.fonts.load(font));
  else {
    document.fonts.forEach((face) => {
      if (face.status === "unloaded") loads.push(face.load());
    });
  }
  await Promise.allSettled(loads);
}

/**
 * Fetches and decodes, ahead of their first screen, pictures that a screen shows only once its
 * data has come (the ball would pop in a moment after the cards).
 */
export function warmUpPictures(images: readonly string[]): void {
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
