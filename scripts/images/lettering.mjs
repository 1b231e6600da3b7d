// A small stroke alphabet for the game's display lettering, so the artwork needs no font files.
// Each glyph sits in a 10 x 14 box, y pointing down.
export const glyphs = {
  A: "M0 14 L5 0 L10 14 M2 8.5 L8 8.5",
  B: "M0 0 L0 14 L6 14 C10 14 10 7 6 7 L0 7 M0 0 L5 0 C9 0 9 7 5 7",
  C: "M10 2.5 C7 -1 0 -0.5 0 7 C0 14.5 7 15 10 11.5",
  E: "M10 0 L0 0 L0 14 L10 14 M0 7 L7 7",
  G: "M10 2.5 C7 -1 0 -0.5 0 7 C0 14.5 7 15 10 11.5 L10 8 L6 8",
  H: "M0 0 L0 14 M10 0 L10 14 M0 7 L10 7",
  I: "M1 0 L1 14",
  L: "M0 0 L0 14 L9 14",
  M: "M0 14 L0 0 L5 8 L10 0 L10 14",
  N: "M0 14 L0 0 L10 14 L10 0",
  O: "M5 0 C-1.7 0 -1.7 14 5 14 C11.7 14 11.7 0 5 0 Z",
  P: "M0 14 L0 0 L6 0 C10 0 10 7 6 7 L0 7",
  R: "M0 14 L0 0 L6 0 C10 0 10 7 6 7 L0 7 M5 7 L10 14",
  S: "M10 2 C8 -0.5 0 -0.5 0 3.5 C0 7 10 6.5 10 10.5 C10 14.5 2 14.5 0 12",
  T: "M0 0 L10 0 M5 0 L5 14",
  U: "M0 0 L0 9 C0 15.5 10 15.5 10 9 L10 0",
  V: "M0 0 L5 14 L10 0",
  X: "M0 0 L10 14 M10 0 L0 14",
  W: "M0 0 L2.5 14 L5 5 L7.5 14 L10 0",
  Y: "M0 0 L5 7 L10 0 M5 7 L5 14",
  0: "M5 0 C-0.5 0 -0.5 14 5 14 C10.5 14 10.5 0 5 0 Z",
  1: "M2 3 L6 0 L6 14 M2 14 L10 14",
  2: "M0.5 3 C2 -1 10 -1 9.5 4 C9 8 0 10 0 14 L10 14",
  3: "M0.5 1.5 C3 -1 10 0 9 4 C8.5 7 5 7 4 7 C6 7 10 7.5 10 10.5 C10 15 2 14.5 0 12.5",
  4: "M7 14 L7 0 L0 10 L10 10",
  5: "M9.5 0 L1 0 L0 6.5 C4 4.5 10 5.5 10 9.5 C10 14.5 2 15 0 12",
  6: "M9 1 C5 -1 0 1 0 8 C0 15 10 15 10 9.5 C10 5 3 4.5 0.3 8.5",
  7: "M0 0 L10 0 L4 14",
  8: "M5 7 C-1 7 0 0 5 0 C10 0 11 7 5 7 C-0.5 7 -1 14 5 14 C11 14 10.5 7 5 7 Z",
  9: "M9.7 5.5 C7 9.5 0 9 0 4.5 C0 -1 10 -1 10 6 C10 13 5 15 1 13",
};

/**
 * Lettering centred on (cx, cy), `height` tall. Layers are drawn bottom first, each
 * { color, width } in glyph units, so a thick dark stroke under a bright one gives an outline.
 */
// Glyphs narrower than the usual 10 units (a blank is 6 wide).
const widths = { I: 2, " ": 6 };

export function lettering(text, { cx, cy, height, layers, spacing = 4 }) {
  const scale = height / 14;
  const chars = [...text];
  const offsets = [];
  let x = 0;
  for (const ch of chars) {
    offsets.push(x);
    x += (widths[ch] ?? 10) + spacing;
  }
  const total = x - spacing;
  const x0 = cx - (total * scale) / 2;
  const y0 = cy - height / 2;
  const d = chars
    .map((ch, i) => {
      const g = glyphs[ch];
      if (!g) return "";
      return `<path transform="translate(${offsets[i]} 0)" d="${g}"/>`;
    })
    .join("");
  return layers
    .map(
      ({ color, width }) =>
        `<g transform="translate(${x0.toFixed(2)} ${y0.toFixed(2)}) scale(${scale.toFixed(4)})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${d}</g>`,
    )
    .join("");
}
