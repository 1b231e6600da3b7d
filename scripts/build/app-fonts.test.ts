import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { APP_FACES } from "./app-faces";
import { APP_GLYPHS, fontFaceCss, mappedCodePoints, subsetFace, unicodeRange } from "./app-fonts";

const root = join(import.meta.dirname, "../..");
const require = createRequire(import.meta.url);
const sourceOf = (file: string) =>
  readFileSync(require.resolve(`@fontsource/${file.split("-")[0]}/files/${file}.woff2`));

/** The whole font as TrueType, every glyph kept (what the source file draws). */
const wholeFont = (source: Buffer) =>
  subsetFont(source, "", { targetFormat: "sfnt", keepAllGlyphs: true } as Parameters<typeof subsetFont>[2]);

/** Source files of the app and the back end whose texts can reach the screen (tests and tools left out). */
function textFiles(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "testing") walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$|\.d\.ts$/.test(entry.name)) {
        files.push(path);
      }
    }
  };
  for (const dir of ["src", "server/src", "contract"]) walk(join(root, dir));
  return files;
}

/** Every character of the file's string literals, templates and JSX text (escapes read), by where it stands. */
function textCharacters(file: string): Map<string, string> {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const found = new Map<string, string>();
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      for (const ch of node.text) {
        if (!found.has(ch)) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart());
          found.set(ch, `${file.slice(root.length)}:${line + 1}`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Characters in texts that are never drawn: line breaks, tabs and the byte-order mark a reader strips. */
const NEVER_DRAWN = /[\t\n\r\uFEFF]/;

describe("the app's font faces, cut to the app's glyphs", () => {
  it("keep every character of the app's and the back end's texts", () => {
    const glyphs = new Set(APP_GLYPHS);
    const missing = new Map<string, string>();
    for (const file of textFiles()) {
      for (const [ch, where] of textCharacters(file)) {
        if (!glyphs.has(ch) && !NEVER_DRAWN.test(ch) && !missing.has(ch)) missing.set(ch, where);
      }
    }
    expect(
      [...missing].map(
        ([ch, where]) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase()} "${ch}" at ${where}`,
      ),
    ).toEqual([]);
  });

  it.each(APP_FACES.map((face) => [`${face.family} ${face.weight}`, face] as const))(
    "%s: draws every kept character its source draws, and its unicode-range is exactly what it draws",
    async (_name, face) => {
      const source = sourceOf(face.file);
      const { woff2, codePoints } = await subsetFace(source);
      const sourcePoints = new Set(mappedCodePoints(await wholeFont(source)));
      const wanted = [...APP_GLYPHS].map((ch) => ch.codePointAt(0)!).filter((cp) => sourcePoints.has(cp));
      // The file itself, as the browser reads it (not the intermediate copy).
      const drawn = mappedCodePoints(await subsetFont(woff2, APP_GLYPHS, { targetFormat: "sfnt" }));
      expect(drawn).toEqual(wanted.sort((a, b) => a - b));
      expect(codePoints).toEqual(drawn);
      // A character outside the range goes to the next face of the stack, never to a blank glyph.
      const css = fontFaceCss(face, "./face.woff2", codePoints);
      expect(css).toContain(`unicode-range: ${unicodeRange(drawn)};`);
      expect(woff2.subarray(0, 4).toString("latin1")).toBe("wOF2");
      expect(woff2.length).toBeLessThan(source.length);
    },
  );

  it.each([
    [[0x41], "U+41"],
    [[0x20, 0x21, 0x22, 0x7e], "U+20-22,U+7E"],
    [[0x2013, 0x2014, 0x2018, 0x2019, 0x2026], "U+2013-2014,U+2018-2019,U+2026"],
    [[], ""],
  ])("unicode-range of %j is %s", (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});
