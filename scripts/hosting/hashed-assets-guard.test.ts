/*
 * Runs real Vite builds of throwaway apps to see which public file names the guard lets through.
 * Each case gets its own temporary root, noted in a shared list that is emptied after every test,
 * so a failed build leaves no folder behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { hashedAssetsGuard } from "./hashed-assets-guard";

const roots: string[] = [];
afterEach(() => {
  // Splice empties the list as it hands the folders over, so none is removed twice.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** Builds a one-page app whose public folder holds `publicFile`. */
async function buildWithPublicFile(publicFile: string): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "vorlix-guard-"));
  roots.push(root);
  writeFileSync(join(root, "index.html"), '<!doctype html><script type="module" src="/main.js"></script>');
  writeFileSync(join(root, "main.js"), "document.title = 'x';\n");
  mkdirSync(dirname(join(root, "public", publicFile)), { recursive: true });
  writeFileSync(join(root, "public", publicFile), "picture");
  // The project's own config is not read, which leaves the guard as the only plugin given here.
  await build({
    configFile: false,
    root,
    logLevel: "silent",
    plugins: [hashedAssetsGuard()],
    build: { outDir: join(root, "dist"), write: false },
  });
}

describe("files copied from the public folder", () => {
  it.each([
    "assets/images/logo/logo.png",
    // In a folder below assets/, so never taken for the bundler's.
    "assets/images/bg/balls-carousel.png",
    "welcome-carousel.png",
  ])("%s builds", async (file) => {
    await expect(buildWithPublicFile(file)).resolves.toBeUndefined();
  });

  // Both names sit directly in assets/ and end in a hyphen and eight characters that could be a
  // hash: "carousel" and "AbCd_1-x". An ordinary word is enough to match.
  it.each(["assets/welcome-carousel.png", "assets/logo-AbCd_1-x.svg"])(
    "%s, named like a content-hashed file, stops the build",
    async (file) => {
      // The message is matched too, so a build that breaks for another reason does not pass.
      await expect(buildWithPublicFile(file)).rejects.toThrow(/cached for a year/);
    },
  );
});
