// Draws the app's pictures as SVG sources in assets/images/ and exports each to the named PNG at
// 1x and 2x in public/assets/images/ (and a few as the SVG itself), plus the app icons. Run with `npm run images`.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { appIcon, drawAll } from "./images/draw.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

function png(svgText, width) {
  return new Resvg(svgText, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

// Served as drawings themselves: the first frame's logo, a fraction of its PNG's bytes.
const SERVED_AS_SVG = new Set(["logo/vorlix_logo"]);

const sizes = {};
for (const image of drawAll()) {
  write(join(root, "assets/images", `${image.path}.svg`), image.svg);
  if (SERVED_AS_SVG.has(image.path))
    write(join(root, "public/assets/images", `${image.path}.svg`), image.svg);
  write(join(root, "public/assets/images", `${image.path}.png`), png(image.svg, image.width));
  write(join(root, "public/assets/images", `${image.path}@2x.png`), png(image.svg, image.width * 2));
  sizes[`assets/images/${image.path}.png`] = [image.width, image.height];
}

write(join(root, "assets/images/icon/app-icon.svg"), appIcon(512));
write(join(root, "assets/images/icon/app-icon-maskable.svg"), appIcon(512, true));
write(join(root, "public/favicon.svg"), appIcon(64));
for (const size of [192, 512]) write(join(root, `public/icons/icon-${size}.png`), png(appIcon(size), size));
write(join(root, "public/icons/icon-maskable-512.png"), png(appIcon(512, true), 512));
write(join(root, "public/icons/apple-touch-icon.png"), png(appIcon(180, true), 180));

// Logical sizes for the app, in the repository's JSON format.
const lines = Object.entries(sizes).map(([k, [w, h]]) => `  "${k}": [${w}, ${h}]`);
write(join(root, "src/ui/components/image-sizes.json"), `{\n${lines.join(",\n")}\n}\n`);
console.log(`Exported ${Object.keys(sizes).length} pictures and the app icons.`);
