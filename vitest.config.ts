import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };
// Tests run every platform facility's Node half (`name.node.ts` before `name.web.ts`, see
// WEB_EXTENSIONS in vite.config.ts), jsdom component tests included.
const resolve = {
  alias,
  extensions: [".node.ts", ".node.tsx", ".mjs", ".js", ".mts", ".ts", ".jsx", ".tsx", ".json"],
};

// Each run moves the clock to a date drawn between two years back and two years ahead (printed at
// the start; VORLIX_TEST_DATE repeats it), so a test bound to today's date fails at once.
const movedClockGlobalSetup = "src/testing/moved-clock-global-setup.ts";
const movedClockSetup = "src/testing/moved-clock-setup.ts";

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
          globalSetup: [movedClockGlobalSetup],
          setupFiles: [movedClockSetup],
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
          globalSetup: [movedClockGlobalSetup],
          setupFiles: [movedClockSetup, "src/testing/dom-setup.ts"],
          benchmark: { include: ["src/**/*.bench.tsx"] },
          testTimeout: 20_000,
          // Hooks start back ends (one in a child process through tsx): 10 s is too short under load.
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
