import { expect, test } from "@playwright/test";
import { type ProductionApp, startProductionApp } from "./support/production-app";

// The installed app: a production build with its service worker, served as a host serves it.
let installed: ProductionApp | undefined;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  installed = await startProductionApp();
  origin = installed.origin;
});

test.afterAll(async () => {
  await installed?.close();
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
