import { expect, test } from "@playwright/test";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { playWednesdayMorning } from "./support/journey-clock";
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

test("the font faces fetched before the worker took the page are kept too: a signed-in start without a network draws in them", async ({
  context,
  page,
}) => {
  // The worker's script is held until home shows, so the sign-in and home fetch their faces
  // with no worker to keep them.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route("**/sw.js", async (route) => {
    await held;
    await route.continue();
  });
  await page.clock.setFixedTime(playWednesdayMorning());
  await page.goto(origin);
  await page.getByLabel("Mobile Number").fill(DEMO_MOBILE);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("article").first()).toBeVisible({ timeout: 20_000 });
  const faces = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status !== "unloaded")
        .map((f) => `${f.family} ${f.weight} ${f.status}`);
    });
  const drawn = await faces();
  expect(drawn.filter((f) => f.startsWith("Lato 700"))).toEqual(["Lato 700 loaded"]);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  release();
  // Every face's file ends up in the offline copy: all are loaded once home is idle.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The files of the stylesheets' faces (the journey's clock leaves no resource timings).
          const fonts = [...document.styleSheets]
            .flatMap((sheet) => [...sheet.cssRules])
            .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
            .flatMap((rule) => [...rule.style.getPropertyValue("src").matchAll(/url\("?([^")]+)"?\)/g)])
            .map(([, url]) => new URL(url!, location.href).href);
          const kept = await Promise.all(fonts.map(async (url) => (await caches.match(url)) !== undefined));
          return fonts.length > 0 && kept.every(Boolean);
        }),
      { timeout: 30_000 },
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("article").first()).toBeVisible({ timeout: 30_000 });
  // Home's faces come from the offline copy: the cards' bold one loaded, none failed.
  const offline = await faces();
  expect(offline).toContain("Lato 700 loaded");
  expect(offline.filter((f) => !f.endsWith(" loaded"))).toEqual([]);
});

test("a missing environment file ends start-up on a page that says why", async ({ page }) => {
  await page.route(`${origin}/.env`, (route) => route.fulfill({ status: 404, body: "Not found" }));
  await page.goto(origin);
  await expect(page.getByRole("heading", { name: "Vorlix could not start" })).toBeVisible();
  await expect(page.getByTestId("startup-error")).toContainText("environment file");
});
