import type { CSSProperties } from "react";

/** Contrast arithmetic (WCAG 2) for the stronger colours shown under `prefers-contrast: more`. */

function channels(hex: string): [number, number, number] {
  const v = hex.replace("#", "").slice(0, 6);
  return [0, 2, 4].map((i) => Number.parseInt(v.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque "#rrggbb" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, "0");
const strong = new Map<string, string>();

/**
 * `color` darkened in its own hue just far enough for white text on it to reach 4.5:1 (with a
 * small margin); a colour that already does is returned as it is.
 */
export function strongFill(color: string): string {
  const known = strong.get(color);
  if (known) return known;
  const [r, g, b] = channels(color);
  let result = color.slice(0, 7);
  for (let f = 1; f >= 0 && contrastRatio(result, "#ffffff") < 4.6; f -= 0.02)
    result = `#${hex2(r * f)}${hex2(g * f)}${hex2(b * f)}`;
  strong.set(color, result);
  return result;
}

/**
 * Style of an element whose fill is a colour the design fixes: under `prefers-contrast: more` the
 * fill becomes `strongFill(color)` and its texts white (see the app's global styles). Set inline
 * (`style`); where the style goes through `sx`, give the element `data-contrast-fill` too.
 */
export function contrastFill(color: string): CSSProperties {
  return { "--contrast-fill": strongFill(color) } as CSSProperties;
}

/** Style of a text whose colour the design fixes: under `prefers-contrast: more` it is drawn in `strongColor`. */
export function contrastText(strongColor = "#1d1b20"): CSSProperties {
  return { "--contrast-text": strongColor } as CSSProperties;
}
