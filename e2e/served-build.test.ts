// The installed app as a real host serves it (`npm run serve`: the production build with its
// cache rules and its Content-Security-Policy). Every screen must run under the policy: a refusal
// anywhere, in the page, the inbox database's worker or the service worker, fails the journey. It
// is seen three ways: the page's `securitypolicyviolation` event, the browser's console error,
// and the report the policy sends (workers report too).
import { randomInt } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { HOSTILE_LEGAL_HTML } from "../src/testing/hostile-legal-html";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { playWednesdayMorning } from "./support/journey-clock";
import { asPlayer, newPlayer, operator, PASSWORD } from "./support/players";
import { type ProductionApp, startProductionApp } from "./support/production-app";
import { deliverPush } from "./support/service-worker-push";

const PICTURE = readFileSync(new URL("../public/assets/images/logo/logo.png", import.meta.url));

interface PictureHost {
  origin: string;
  /** The violation reports posted to it, as the browser sent them. */
  reports: { directive: string; blocked: string; source: string }[];
  close(): Promise<void>;
}

/** A loopback host of pictures that also takes the policy's violation reports. */
async function pictureHost(): Promise<PictureHost> {
  const reports: PictureHost["reports"] = [];
  const server: Server = createServer((req, res) => {
    if (req.method === "POST" && req.url === "/csp-reports") {
      let body = "";
      req.on("data", (chunk) => {
        body += chunk;
      });
      req.on("end", () => {
        const report = (JSON.parse(body) as { "csp-report": Record<string, string> })["csp-report"];
        reports.push({
          directive: report["effective-directive"] ?? report["violated-directive"] ?? "",
          blocked: report["blocked-uri"] ?? "",
          source: report["source-file"] ?? report["document-uri"] ?? "",
        });
        res.writeHead(204).end();
      });
      return;
    }
    if (req.url === "/prize.png") {
      res.writeHead(200, { "Content-Type": "image/png" }).end(PICTURE);
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    reports,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let installed: ProductionApp | undefined;
let pictures: PictureHost | undefined;
/** A host the environment file does not name. */
let stranger: PictureHost | undefined;

test.use({ permissions: ["notifications"] });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  pictures = await pictureHost();
  stranger = await pictureHost();
  installed = await startProductionApp([
    `IMAGE_HOSTS=${pictures.origin}`,
    `CSP_REPORT_URI=${pictures.origin}/csp-reports`,
  ]);
});

test.afterAll(async () => {
  await installed?.close();
  await pictures?.close();
  await stranger?.close();
});

interface Refusals {
  /** What the pages' event and the console said, and what was reported since the watch began. */
  seen(): string[];
  /** Fails, naming the place, if anything was refused so far. */
  expectNone(where: string): void;
}

/** Watches the context for anything the policy refuses, in its pages and, by the reports, its workers. */
function watchRefusals(context: BrowserContext): Refusals {
  const said: string[] = [];
  const reportedBefore = pictures!.reports.length;
  void context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(
        `securitypolicyviolation: ${e.effectiveDirective} refused ${e.blockedURI} (${e.sourceFile})`,
      );
    });
  });
  context.on("console", (message) => {
    const text = message.text();
    if (
      /securitypolicyviolation|Content Security Policy|Content-Security-Policy|Permissions-Policy/i.test(text)
    ) {
      said.push(text);
    }
  });
  const seen = () => [
    ...said,
    ...pictures!.reports
      .slice(reportedBefore)
      .map((r) => `reported: ${r.directive} refused ${r.blocked} (${r.source})`),
  ];
  return { seen, expectNone: (where) => expect(seen(), `refused on ${where}`).toEqual([]) };
}

const top = (page: Page) => page.locator("[data-current='true']");

async function fromDrawer(page: Page, entry: string, group?: string): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  const menu = page.getByRole("navigation", { name: "Main menu" });
  if (group) await menu.getByRole("button", { name: group }).click();
  await menu.getByRole("button", { name: entry }).click();
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Back" }).first().click();
}

test("every screen runs under the served policy: sign-in, home, inbox and a pictured message, the legal texts, redeemed cards, help, the offline restart", async ({
  context,
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const origin = installed!.origin;
  const refused = watchRefusals(context);
  const player = await newPlayer(request);
  const { code } = await operator(request).push({ kind: "epin", mobileNo: player.mobileNo });
  await asPlayer(request, player).redeem(code!);

  await page.clock.setFixedTime(playWednesdayMorning());
  await page.goto(origin);
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 20_000 });
  await expectNoSeriousA11yViolations(page, "sign-in, served");
  refused.expectNone("the splash and sign-in");

  // The legal texts, from the registration form.
  await page.getByRole("button", { name: "Register" }).click();
  await page.getByRole("link", { name: /Terms\s+and Conditions/ }).click();
  await expect(
    top(page).getByRole("region", { name: "Terms and Conditions" }).locator("p").first(),
  ).toBeVisible({
    timeout: 20_000,
  });
  await expectNoSeriousA11yViolations(page, "terms, served");
  refused.expectNone("the terms");
  await back(page);
  await page.getByRole("link", { name: "Privacy Policy." }).click();
  await expect(top(page).getByRole("region", { name: "Privacy Policy" }).locator("p").first()).toBeVisible({
    timeout: 20_000,
  });
  await expectNoSeriousA11yViolations(page, "privacy policy, served");
  refused.expectNone("the privacy policy");
  await back(page);
  await back(page);

  await page.getByLabel("Mobile Number").fill(player.mobileNo);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("button", { name: /^Inbox/ })).toBeVisible({ timeout: 30_000 });

  // Home: every number of today's first card, then the card goes for validation.
  const wed = page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: "Wed" });
  await wed.click();
  await expect(wed).toHaveAttribute("aria-pressed", "true");
  const card = page.getByRole("region", { name: "Cards of the day" }).getByRole("article").first();
  const discs = card.getByRole("button").filter({ hasText: /^\d+$/ });
  await expect(discs).toHaveCount(15);
  for (let i = 0; i < 15; i++) {
    await discs.nth(i).tap();
    await expect(discs.nth(i)).toHaveAttribute("aria-pressed", "true");
  }
  await card.getByRole("button", { name: "For Validation" }).click();
  await expect(page.getByText("Card successfully marked for validation")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "home, served");
  refused.expectNone("home");
  await expect(page.getByTestId("home-body")).toHaveAttribute("data-absorbing", "false", { timeout: 10_000 });

  // A pushed e-PIN message with a picture from the named picture host, through the service
  // worker (which hands it to the visible page), taken into the inbox (its database runs in a
  // worker) and shown on the message screen.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const id = randomInt(1_000_000, 2_000_000_000);
  await deliverPush(
    context,
    page,
    origin,
    JSON.stringify({
      messageId: `served-build-${id}`,
      data: { notificationType: "EPIN", notificationId: String(id) },
      notification: {
        title: "Tonight's prize",
        body: "A trip for two.",
        imageUrl: `${pictures!.origin}/prize.png`,
      },
      sentTime: Date.now(),
    }),
  );
  await page.getByRole("button", { name: /^Inbox/ }).click();
  const row = page.getByTestId("inbox-card").filter({ hasText: "Tonight's prize" });
  await expect(row).toBeVisible({ timeout: 20_000 });
  await expectNoSeriousA11yViolations(page, "inbox, served");
  refused.expectNone("the inbox");
  await row.getByText("A trip for two.").click();
  const picture = page.getByTestId("message-screen").locator("article img");
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page, "message, served");
  refused.expectNone("the message");
  await back(page);
  await back(page);

  await fromDrawer(page, "All Redeemed Cards", "Vorlix Cards");
  await page.getByRole("button", { name: `ePin: ${code}` }).click();
  await expect(page.getByTestId("cards-screen").getByRole("article")).toHaveCount(1, { timeout: 20_000 });
  await expectNoSeriousA11yViolations(page, "redeemed cards, served");
  refused.expectNone("the redeemed cards");
  await back(page);
  await back(page);

  await fromDrawer(page, "About The Game", "Help");
  await expect(page.getByRole("table").first()).toBeVisible({ timeout: 20_000 });
  await expectNoSeriousA11yViolations(page, "help, served");
  refused.expectNone("help");
  await back(page);

  // The service worker took the app in; a restart without a network starts from it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Cards of the day" }).getByRole("article").first(),
  ).toBeVisible({
    timeout: 30_000,
  });
  await context.setOffline(false);
  refused.expectNone("the offline restart");

  // The watch itself: a picture from a host the environment file does not name is refused, and
  // seen. Once its report is in, the reports sent before it are in too.
  const refusedUrl = `${stranger!.origin}/prize.png`;
  await page.evaluate((src) => {
    const img = document.createElement("img");
    img.src = src;
    img.alt = "";
    img.hidden = true;
    document.body.append(img);
  }, refusedUrl);
  await expect.poll(() => pictures!.reports.map((r) => r.blocked)).toContain(refusedUrl);
  const seen = refused.seen();
  expect(seen.filter((t) => !t.includes(refusedUrl))).toEqual([]);
  expect(seen.some((t) => t.startsWith(`securitypolicyviolation: img-src refused ${refusedUrl}`))).toBe(true);
  expect(seen.some((t) => t.startsWith(`reported: img-src refused ${refusedUrl}`))).toBe(true);
  expect(stranger!.reports).toEqual([]);
});

test("every file the app loads comes with its cache rule and the security headers", async ({
  context,
  page,
}) => {
  const origin = installed!.origin;
  const seen: { path: string; status: number; headers: Record<string, string> }[] = [];
  context.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin === origin)
      seen.push({ path: url.pathname, status: response.status(), headers: response.headers() });
  });
  await page.goto(origin);
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 20_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const kinds = new Set<string>();
  for (const { path, status, headers } of seen) {
    if (status !== 200) continue;
    // What the bundler names after the content is kept for a year; what keeps its name never
    // goes stale: the pages, the workers' scripts, the manifest, the environment file, pictures.
    const hashed = /^\/assets\/[^/]+$/.test(path);
    kinds.add(hashed ? "hashed" : path.replace(/^.*\./, "."));
    expect(headers["cache-control"], path).toBe(hashed ? "public, max-age=31536000, immutable" : "no-cache");
    expect(headers["content-security-policy"], path).toBe(installed!.policy);
    expect(headers["x-content-type-options"], path).toBe("nosniff");
    expect(headers["referrer-policy"], path).toBe("no-referrer");
    expect(headers["permissions-policy"], path).toMatch(/camera=\(\)/);
  }
  // The page and the service worker's own fetches of the shell were all seen.
  for (const kind of ["hashed", "/", ".env", ".webmanifest", ".png", ".js"])
    expect([...kinds]).toContain(kind);
});

test("a legal text with active content from a compromised back end runs none of it, and only its own parts are refused", async ({
  context,
  page,
  request,
}) => {
  const refused = watchRefusals(context);
  await operator(request).fault({
    path: "/api/terms-and-conditions",
    status: 200,
    body: { id: 1, title: "Terms and Conditions", content: HOSTILE_LEGAL_HTML },
    count: 1,
  });
  await page.goto(installed!.origin);
  await page.getByRole("button", { name: "Register" }).click();
  await page.getByRole("link", { name: /Terms\s+and Conditions/ }).click();
  const text = top(page).getByRole("region", { name: "Terms and Conditions" });
  await expect(text.getByText("Players must be 18 or older.")).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as { __legalPwned?: unknown }).__legalPwned)).toBeUndefined();
  // The sanitiser reads the text in a document of the page, where the policy refuses the handlers
  // and styles before the sanitiser drops them: reported, as an operator would want to know.
  const inline =
    /^(securitypolicyviolation|reported): (script-src-attr|style-src-attr|style-src-elem) refused inline \(.*\/assets\/terms-[^/]+\.js\)$/;
  expect(
    refused.seen().filter((t) => /^(securitypolicyviolation|reported):/.test(t) && !inline.test(t)),
  ).toEqual([]);
});
