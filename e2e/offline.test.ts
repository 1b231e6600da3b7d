import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { apiPort } from "../playwright.config";

// The installed app: a production build with its service worker, served by Vite's preview.
let server: PreviewServer;
let origin: string;
let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const work = mkdtempSync(join(tmpdir(), "vorlix-offline-"));
  outDir = join(work, "dist");
  const envFile = join(work, "app.env");
  writeFileSync(
    envFile,
    `ENV_BUILD=dev\nDEV_BASE_URL=http://127.0.0.1:${apiPort}\nAPI_KEY=vorlix-e2e-app-key\n`,
  );
  const previous = { env: process.env.VORLIX_ENV_FILE, node: process.env.NODE_ENV };
  process.env.VORLIX_ENV_FILE = envFile;
  process.env.NODE_ENV = "production";
  try {
    await build({
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    process.env.VORLIX_ENV_FILE = previous.env;
    process.env.NODE_ENV = previous.node;
  }
  server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  if (outDir) rmSync(join(outDir, ".."), { recursive: true, force: true });
});

test("once installed, the app starts without a network and reaches sign-in", async ({ context, page }) => {
  await page.goto(origin);
  await expect(page.locator('[data-current="true"]')).toHaveAttribute("data-route", "/faded/signin", {
    timeout: 20_000,
  });
  // The service worker has put the app shell, its pictures and the environment file in its cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByTestId("startup-error")).toHaveCount(0);
  // Without a network the switches keep their defaults and the chain goes on to sign-in.
  await expect(page.locator('[data-current="true"]')).toHaveAttribute("data-route", "/faded/signin", {
    timeout: 20_000,
  });
  const logo = page.getByRole("img", { name: "Vorlix" }).first();
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test("a missing environment file ends start-up on a page that says why", async ({ page }) => {
  await page.route(`${origin}/.env`, (route) => route.fulfill({ status: 404, body: "Not found" }));
  await page.goto(origin);
  await expect(page.getByRole("heading", { name: "Vorlix could not start" })).toBeVisible();
  await expect(page.getByTestId("startup-error")).toContainText("environment file");
});
