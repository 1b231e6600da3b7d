import { describe, expect, it } from "vitest";
import { platformUserAgent } from "@/platform/device/platform-user-agent";
import { DEFAULT_ENV_LOCATION } from "@/platform/files/env-file";
import { platformPermissionPrompt } from "@/platform/notifications/platform-permission-prompt";
import { platformWindowActions } from "@/platform/window/platform-window-actions";
import { NODE_ONLY } from "../../vite.config";

const webHalves = import.meta.glob<Record<string, unknown>>("./**/*.web.ts");
const nodeHalves = import.meta.glob<Record<string, unknown>>("./**/*.node.ts");
const pairs = Object.keys(webHalves).map((web) => web.replace(/\.web\.ts$/, ""));

describe("platform pairs", () => {
  it("every facility has both halves, and nothing else has either", () => {
    const nodeNames = Object.keys(nodeHalves).map((node) => node.replace(/\.node\.ts$/, ""));
    expect(pairs.length).toBeGreaterThan(0);
    expect(nodeNames.sort()).toEqual([...pairs].sort());
  });

  it.each(pairs)("%s: both halves export the same names, of the same kinds", async (pair) => {
    const shape = (module: Record<string, unknown>) =>
      Object.entries(module)
        .map(([name, value]) => `${name}: ${typeof value}`)
        .sort();
    const web = await webHalves[`${pair}.web.ts`]!();
    const node = await nodeHalves[`${pair}.node.ts`]!();
    expect(shape(node)).toEqual(shape(web));
  });

  it("the test runner resolves a pair's name to its Node half", async () => {
    expect(DEFAULT_ENV_LOCATION).toBe(".env");
    expect(platformUserAgent()).toBeUndefined();
    await expect(platformPermissionPrompt().request()).resolves.toBe("denied");
    await expect(platformWindowActions().close()).resolves.toBe(false);
  });

  it.each([
    ["the Node half of a pair", "/src/platform/http/platform-transport.node.ts", true],
    ["a Node built-in", "node:fs/promises", true],
    ["undici", "undici", true],
    ["the web half of a pair", "/src/platform/http/platform-transport.web.ts", false],
    ["a browser library", "/node_modules/@sqlite.org/sqlite-wasm/index.mjs", false],
  ])("the production build refuses %s: %s", (_what, id, refused) => {
    expect(NODE_ONLY.test(id)).toBe(refused);
  });
});
