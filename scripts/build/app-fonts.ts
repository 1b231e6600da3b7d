import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { Blob, Face } from "harfbuzzjs";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { APP_FACES, type AppFace } from "./app-faces";

const range = (from: number, to: number) =>
  String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

/**
 * The characters the app's faces keep: printable ASCII and Latin-1 (the players' names and
 * addresses, the places' "ñ"), and the punctuation of the app's texts and of MUI's (the thin space
 * before a required field's asterisk). Anything else is drawn by the next face of the stack.
 */
export const APP_GLYPHS = `${range(0x20, 0x7e)}${range(0xa0, 0xff)}\u2009\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u20b1`;

/**
 * Phones ignore TrueType hinting, and it is half of each file. Every layout feature is kept
 * (kerning, ligatures, figures), for the glyphs kept.
 */
const SUBSET_OPTIONS = { noHinting: true } as const;

/** The code points a font file (TrueType or OpenType) maps to glyphs. */
export function mappedCodePoints(sfnt: Uint8Array): number[] {
  return [...new Face(new Blob(sfnt)).collectUnicodes()].sort((a, b) => a - b);
}

/** The face cut to `glyphs`, as WOFF2, and the code points it still maps (its unicode-range). */
export async function subsetFace(
  source: Buffer,
  glyphs: string = APP_GLYPHS,
): Promise<{ woff2: Buffer; codePoints: number[] }> {
  const options = SUBSET_OPTIONS as Parameters<typeof subsetFont>[2];
  const sfnt = await subsetFont(source, glyphs, { ...options, targetFormat: "sfnt" });
  const woff2 = await subsetFont(sfnt, glyphs, { ...options, targetFormat: "woff2" });
  return { woff2, codePoints: mappedCodePoints(sfnt) };
}

/** A CSS unicode-range for these code points (sorted), runs written as ranges. */
export function unicodeRange(codePoints: readonly number[]): string {
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase();
  for (let i = 0; i < codePoints.length; i++) {
    const from = codePoints[i]!;
    while (codePoints[i + 1] === codePoints[i]! + 1) i++;
    const to = codePoints[i]!;
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
  }
  return parts.join(",");
}

/** The @font-face rule of a subset face whose file is at `url`. */
export function fontFaceCss(face: AppFace, url: string, codePoints: readonly number[]): string {
  return `/* ${face.family} ${face.weight}, cut to the app's glyphs by the build */
@font-face {
  font-family: '${face.family}';
  font-style: normal;
  font-display: swap;
  font-weight: ${face.weight};
  src: url(${JSON.stringify(url)}) format('woff2');
  unicode-range: ${unicodeRange(codePoints)};
}
`;
}

const require = createRequire(import.meta.url);

/**
 * Writes the subset of `face` into `dir` (a folder per source file and glyph set, so a file once
 * written is never written again; two builds at once write the same bytes) and returns the file
 * and its code points.
 */
async function subsetOnDisk(face: AppFace, dir: string): Promise<{ file: string; codePoints: number[] }> {
  const source = await readFile(require.resolve(`${dirname(face.css)}/files/${face.file}.woff2`));
  const key = createHash("sha256")
    .update(source)
    .update(APP_GLYPHS)
    .update(JSON.stringify(SUBSET_OPTIONS))
    .digest("hex")
    .slice(0, 16);
  const folder = join(dir, key);
  const file = join(folder, `${face.file}.woff2`);
  const points = join(folder, `${face.file}.json`);
  if (existsSync(file) && existsSync(points)) {
    return { file, codePoints: JSON.parse(await readFile(points, "utf8")) as number[] };
  }
  const { woff2, codePoints } = await subsetFace(source);
  await mkdir(folder, { recursive: true });
  const writeWhole = async (path: string, data: string | Buffer) => {
    const part = `${path}.${process.pid}-${Math.random().toString(36).slice(2)}`;
    await writeFile(part, data);
    await rename(part, path);
  };
  await writeWhole(file, woff2);
  await writeWhole(points, JSON.stringify(codePoints));
  return { file, codePoints };
}

/**
 * The app's font faces cut to its glyphs: each fontsource stylesheet the theme imports is
 * replaced by one @font-face of the subset file (in WOFF2 only) with the subset's unicode-range,
 * so a character outside it is drawn by the next face of the stack, never as a blank box.
 */
export function appFontsPlugin(): Plugin {
  let dir = "";
  return {
    name: "vorlix-app-fonts",
    enforce: "pre",
    configResolved(config) {
      dir = join(config.root, "node_modules", ".cache", "vorlix-app-fonts");
    },
    async load(id) {
      const path = id.split("?")[0] ?? id;
      const face = APP_FACES.find((f) => path.endsWith(`/node_modules/${f.css}`));
      if (!face) return null;
      const { file, codePoints } = await subsetOnDisk(face, dir);
      let url = relative(dirname(path), file).split("\\").join("/");
      if (!url.startsWith(".")) url = `./${url}`;
      return fontFaceCss(face, url, codePoints);
    },
  };
}
