/**
 * Each platform facility that differs between the browser and Node is one module name with two
 * files beside each other: `name.web.ts` and `name.node.ts`, exporting the same names. Importers
 * name neither (`@/platform/http/platform-transport`): the app's build resolves the `.web` file,
 * the test runner the `.node` one. These lists put each platform's suffix before the plain
 * extensions (Vite's defaults).
 */
const PLAIN = [".mjs", ".js", ".mts", ".ts", ".jsx", ".tsx", ".json"];

export const WEB_EXTENSIONS = [".web.ts", ".web.tsx", ...PLAIN];
export const NODE_EXTENSIONS = [".node.ts", ".node.tsx", ...PLAIN];

/** Module ids that only Node may load: the `.node` half of a pair, Node's built-ins, undici. */
export const NODE_ONLY = /(\.node\.tsx?$)|(^node:)|(^undici$)|(\/node_modules\/undici\/)/;
