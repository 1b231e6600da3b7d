import { expect, test } from "@playwright/test";
import { newPlayer, PASSWORD } from "./support/players";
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
  // The worker keeps the shell as it installs; the page then names it the first screens'
  // pictures, which it fetches after that: the logo must be kept before the network goes.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const logo = page.getByRole("img", { name: "Vorlix" }).first();
  const logoUrl = await logo.evaluate((img: HTMLImageElement) => img.currentSrc);
  await expect
    .poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, logoUrl), {
      timeout: 20_000,
    })
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByTestId("startup-error")).toHaveCount(0);
  // Without a network the switches keep their defaults and the chain goes on to sign-in.
  await expect(page.locator('[data-current="true"]')).toHaveAttribute("data-route", "/faded/signin", {
    timeout: 20_000,
  });
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});

test("a picture that a screen first shows after install is fetched once, then served from the offline copy", async ({
  context,
  page,
  request,
}) => {
  const player = await newPlayer(request);
  // What reached the network for the inbox's empty picture, and how the page got it each time.
  const fetched: string[] = [];
  const served: boolean[] = [];
  const isPicture = (url: string) => /\/assets\/images\/inbox\/inboxEmpty(@2x)?\.png$/.test(url);
  context.on("request", (r) => {
    if (isPicture(r.url()) && r.serviceWorker()) fetched.push(r.url());
  });
  page.on("response", (r) => {
    if (isPicture(r.url())) served.push(r.fromServiceWorker());
  });
  await page.goto(origin);
  await page.getByLabel("Mobile Number").fill(player.mobileNo);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  // The offline copy is set up once the sign-in screen is usable; from then on it serves the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  await page.getByRole("button", { name: "Login" }).click();
  const openInbox = async () => {
    await page.getByRole("button", { name: /^Inbox/ }).click();
    const empty = page.getByRole("img", { name: "Your inbox is empty" });
    await expect(empty).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(() => empty.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  };
  await openInbox();
  expect(fetched).toHaveLength(1);
  // The next start shows the screen again: the picture comes from the worker's cache alone.
  await page.reload();
  await openInbox();
  expect(fetched).toHaveLength(1);
  expect(served).toEqual([true, true]);
});

test("a missing environment file ends start-up on a page that says why", async ({ page }) => {
  await page.route(`${origin}/.env`, (route) => route.fulfill({ status: 404, body: "Not found" }));
  await page.goto(origin);
  await expect(page.getByRole("heading", { name: "Vorlix could not start" })).toBeVisible();
  await expect(page.getByTestId("startup-error")).toContainText("environment file");
});
