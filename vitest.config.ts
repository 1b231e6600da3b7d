import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { NODE_EXTENSIONS } from "./src/platform/platform-variants";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };
// Tests run every platform facility's Node half (see src/platform/platform-variants.ts), jsdom
// component tests included.
const resolve = { alias, extensions: NODE_EXTENSIONS };

export default defineConfig({
  resolve,
  test: {
    // Diagnostics of passing tests are noise; a failing test still shows its log lines.
    silent: "passed-only",
    projects: [
      {
        resolve,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          testTimeout: 20_000,
          // Hooks start back ends (one in a child process through tsx): 10 s is too short under load.
          hookTimeout: 30_000,
        },
      },
      {
        resolve,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testing/dom-setup.ts"],
          benchmark: { include: ["src/**/*.bench.tsx"] },
          testTimeout: 20_000,
          // Hooks start back ends (one in a child process through tsx): 10 s is too short under load.
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
