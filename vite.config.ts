import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appFontsPlugin } from "./scripts/build/app-fonts";
import { HASHED_FILE, keptFromInstall, shellFilesPlugin } from "./scripts/build/shell-files";
import { hashedAssetsGuard } from "./scripts/hosting/hashed-assets-guard";

/**
 * Serves the app's environment file at "/.env" and ships it in every build. Vite refuses files
 * named ".env" on purpose (they usually hold build secrets); this one holds none, so it is served
 * deliberately, from the file named by VORLIX_ENV_FILE (default ".env").
 */
export function envAssetPlugin(file = process.env.VORLIX_ENV_FILE ?? ".env"): Plugin {
  let root = process.cwd();
  let outDir = "dist";
  const envPath = () => resolve(root, file);
  const serve =
    (path: () => string) =>
    (req: { url?: string }, res: import("node:http").ServerResponse, next: () => void) => {
      if (req.url?.split("?")[0] !== "/.env") return next();
      const target = path();
      if (!existsSync(target)) {
        res.statusCode = 404;
        res.setHeader("content-type", "text/plain; charset=utf-8");
        res.end("Not found");
        return;
      }
      res.setHeader("content-type", "text/plain; charset=utf-8");
      res.setHeader("cache-control", "no-store");
      res.end(readFileSync(target));
    };
  return {
    name: "vorlix-env-asset",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(serve(envPath));
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve(() => resolve(outDir, ".env")));
    },
    generateBundle() {
      if (!existsSync(envPath())) this.error(`The environment file ${envPath()} is missing.`);
      this.emitFile({ type: "asset", fileName: ".env", source: readFileSync(envPath(), "utf8") });
    },
  };
}

/**
 * Each platform facility that differs between the browser and Node is one module name with two
 * files beside each other, `name.web.ts` and `name.node.ts`, exporting the same names. Importers
 * name neither (`@/platform/http/platform-transport`): the app's build resolves the `.web` half
 * (these extensions, Vite's defaults behind the suffix), the test runner the `.node` one.
 */
export const WEB_EXTENSIONS = [".web.ts", ".web.tsx", ".mjs", ".js", ".mts", ".ts", ".jsx", ".tsx", ".json"];

/** Module ids that only Node may load: the `.node` half of a pair, Node's built-ins, undici. */
export const NODE_ONLY = /(\.node\.tsx?$)|(^node:)|(^undici$)|(\/node_modules\/undici\/)/;

/**
 * Fails the production build when a Node implementation would reach the bundle: the `.node` half
 * of a platform pair, a Node built-in or undici (the browser has its own of each).
 */
export function webOnlyPlugin(): Plugin {
  return {
    name: "vorlix-web-only",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (NODE_ONLY.test(source)) {
        this.error(`${importer ?? "the app"} imports ${source}, a Node implementation`);
      }
      return null;
    },
    load(id) {
      if (NODE_ONLY.test(id.split("?")[0] ?? id)) this.error(`${id} is a Node implementation`);
      return null;
    },
  };
}

/** The environment file's content hash, so the offline copy is renewed with each changed build. */
function envRevision(file = process.env.VORLIX_ENV_FILE ?? ".env"): string {
  return existsSync(file)
    ? createHash("sha256").update(readFileSync(file)).digest("hex").slice(0, 16)
    : "none";
}

/** The code and styles of the first screens, recorded by the app's build for the offline copy. */
const shellFiles = new Set<string>();

export default defineConfig({
  plugins: [
    shellFilesPlugin(shellFiles),
    webOnlyPlugin(),
    appFontsPlugin(),
    react(),
    envAssetPlugin(),
    // Hosts cache what looks content-hashed for a year (scripts/hosting/).
    hashedAssetsGuard(),
    VitePWA({
      // The service worker is the app's own code (src/service-worker/sw.ts), built by this build
      // with the same resolution and the same Node check as the app, into sw.js.
      strategies: "injectManifest",
      srcDir: "src/service-worker",
      filename: "sw.ts",
      registerType: "autoUpdate",
      injectRegister: false,
      // The icons are the installer's to fetch; the offline copy needs none of them.
      includeManifestIcons: false,
      manifest: {
        name: "Vorlix",
        short_name: "Vorlix",
        description: "Your bingo cards for the Vorlix TV show: mark the numbers as they are won.",
        theme_color: "#051634",
        background_color: "#051634",
        display: "standalone",
        orientation: "portrait",
        start_url: ".",
        scope: ".",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        // Kept at install: the shell of the first screens (splash, sign-in, home), the sign-in's
        // font faces and the environment file, so the app starts offline. Pictures (at the
        // screen's density), the other faces, other screens' code and the inbox database engine
        // are kept when first used.
        globPatterns: ["**/*.{js,css,html,svg,woff2,webmanifest}"],
        additionalManifestEntries: [{ url: ".env", revision: envRevision() }],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((e) => keptFromInstall(e.url, shellFiles)),
            warnings: [],
          }),
        ],
        // The host's copy of a content-named file is the right one: no second download to bust caches.
        dontCacheBustURLsMatching: HASHED_FILE,
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        // A classic worker script, which every browser that has service workers can run.
        rollupFormat: "iife",
        buildPlugins: { vite: [webOnlyPlugin()] },
      },
      devOptions: { enabled: false },
    }),
  ],
  // Each platform facility resolves to its browser half.
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) }, extensions: WEB_EXTENSIONS },
  // A second dev server (the journeys' beside `npm start`) keeps its optimised dependencies apart,
  // so neither rewrites the other's while it serves them.
  cacheDir: process.env.VORLIX_VITE_CACHE_DIR ?? "node_modules/.vite",
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es", plugins: () => [webOnlyPlugin()] },
  build: { target: "es2022", sourcemap: true },
});
