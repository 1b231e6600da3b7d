import type { EmblaCarouselType } from "embla-carousel";

/** How much a card one page away from the centre shrinks. */
export const ENLARGE_FACTOR = 0.4;

// The toolkit's ease-out curve, cubic-bezier(0, 0, 0.58, 1), solved for x by bisection.
function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** Scale of a card `offset` pages away from the centre. */
export function zoomScale(offset: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - Math.abs(offset) * ENLARGE_FACTOR)));
}

/**
 * Scales each slide's first child by its distance from the centre, straight on the DOM while
 * scrolling, so a swipe never re-renders the cards.
 */
export function applyZoom(api: EmblaCarouselType): void {
  const snaps = api.scrollSnapList();
  const slides = api.slideNodes();
  const progress = api.scrollProgress();
  const pages = Math.max(1, snaps.length - 1);
  snaps.forEach((snap, i) => {
    const node = slides[i]?.firstElementChild as HTMLElement | null | undefined;
    if (!node) return;
    const transform = snaps.length < 2 ? "" : `scale(${zoomScale((snap - progress) * pages).toFixed(4)})`;
    // Unchanged values are not written again: a write restyles the card even when equal.
    if (node.style.transform !== transform) node.style.transform = transform;
  });
}
