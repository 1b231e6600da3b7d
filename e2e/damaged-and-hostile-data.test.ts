// Journeys with data the app did not write itself: a card box damaged on the phone, a legal text
// with active content from the back end, a back end that redirects the sign-in elsewhere.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { HOSTILE_LEGAL_HTML, HOSTILE_LEGAL_TEXTS } from "../src/testing/hostile-legal-html";
import { unreadableCardBoxBytes } from "../src/testing/unreadable-card-box";
import { newPlayer, operator, PASSWORD } from "./support/players";

test.use({ viewport: { width: 390, height: 844 } });

/** Puts `bytes` as the file `name` at the root of the origin-private file system (the box store's home). */
async function writeOpfsFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ name, data }) => {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle(name, { create: true });
      const stream = await file.createWritable();
      await stream.write(new Uint8Array(data));
      await stream.close();
    },
    { name, data: [...bytes] },
  );
}

async function opfsFileSize(page: Page, name: string): Promise<number | null> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      return (await (await root.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  }, name);
}

test("a player whose card box holds an unreadable record can still log out, for good", async ({
  page,
  request,
}) => {
  const player = await newPlayer(request);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 15_000 });
  // Before the card box is first opened: a sound frame whose card lacks its label field.
  await writeOpfsFile(page, "user_box.box", unreadableCardBoxBytes());

  await page.getByLabel("Mobile Number").fill(player.mobileNo);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  // The week cannot be read from the box: the home screen offers to clear the storage.
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Data Storage Full")).toBeVisible({ timeout: 30_000 });
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  expect(await opfsFileSize(page, "user_box.box")).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("navigation", { name: "Main menu" }).getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  expect(await opfsFileSize(page, "user_box.box")).toBe(0);

  // The token went with the cards: a new start does not pass sign-in.
  await page.reload();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "Open menu" })).toHaveCount(0);
});

test("a legal text with active content from the back end shows its text and runs none of it", async ({
  page,
}) => {
  await operator.addFault({
    path: "/api/terms-and-conditions",
    status: 200,
    body: { id: 1, title: "Terms and Conditions", content: HOSTILE_LEGAL_HTML },
    count: 1,
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Register" }).click();
  await page.getByRole("link", { name: /Terms\s+and Conditions/ }).click();
  const screen = page.locator("[data-route='/termsAndConditions']");
  // The text itself, not the screen's title (which is the text's heading too).
  const legalText = screen.getByRole("region", { name: "Terms and Conditions" });
  for (const text of HOSTILE_LEGAL_TEXTS)
    await expect(legalText.getByText(text, { exact: true })).toBeVisible();
  expect(await operator.faults()).toEqual([]);

  const found = await screen.evaluate((root) => ({
    active: root.querySelectorAll("script, iframe, frame, object, embed, style, form").length,
    handlers: [...root.querySelectorAll("*")].filter((e) =>
      [...e.attributes].some((a) => a.name.startsWith("on")),
    ).length,
    scriptLinks: [...root.querySelectorAll("a")].filter((a) =>
      /^\s*javascript:/i.test(a.getAttribute("href") ?? ""),
    ).length,
    link: root.querySelector("a[href='https://vorlix.example/mechanics']") !== null,
  }));
  expect(found).toEqual({ active: 0, handlers: 0, scriptLinks: 0, link: true });
  await expect(screen.getByText("Read the mechanics.", { exact: true })).not.toHaveAttribute("style");

  // The picture's load has failed (its onerror would have run by now), and the player taps
  // and touches what once carried handlers.
  await expect
    .poll(() =>
      screen.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  await screen.getByText("Claim your prize").click();
  await screen.getByText("Prizes are not exchangeable.").click();
  await screen.getByText("Read the mechanics.").hover();

  expect(await page.evaluate(() => (window as { __legalPwned?: unknown }).__legalPwned)).toBeUndefined();
  await expect(page.locator("[data-route='/termsAndConditions']")).toHaveAttribute("data-current", "true");
});

/** A server on 127.0.0.1 that lets any page call it (CORS) and answers with `answer`. */
async function corsServer(answer: (req: IncomingMessage, res: ServerResponse) => void) {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-headers", "*");
    res.setHeader("access-control-allow-methods", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, seen, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

test("a sign-in answered with a redirect fails in the browser, and the other origin receives nothing", async ({
  page,
}) => {
  const elsewhere = await corsServer((_req, res) => res.writeHead(200).end('{"id_token":"stolen"}'));
  const redirecting = await corsServer((_req, res) =>
    res.writeHead(307, { location: `${elsewhere.url}/collect` }).end(),
  );
  try {
    await page.goto("/");
    // Start-up has taken the data, so the secure store is free for the connection made here.
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 15_000 });
    const failure = await page.evaluate(
      async ({ baseUrl, modules, demo }) => {
        const { platformConnection, secureStorageService } = await import(
          /* @vite-ignore */ modules.platform
        );
        // The redirecting server checks no key.
        const client = platformConnection({
          baseUrl,
          apiKey: "",
          secureStorage: secureStorageService(),
        });
        return client.account.loginUser(demo.mobile, demo.password).then(
          () => "answered",
          (e: unknown) => e,
        );
      },
      {
        baseUrl: redirecting.url,
        demo: { mobile: DEMO_MOBILE, password: DEMO_PASSWORD },
        modules: {
          platform: "/src/data/services/platform-services.ts",
        },
      },
    );
    expect(failure).toBe("Oops something went wrong!");
    expect(redirecting.seen.filter((r) => r.startsWith("POST"))).toEqual(["POST /api/authenticate"]);
    expect(elsewhere.seen).toEqual([]);
  } finally {
    await redirecting.close();
    await elsewhere.close();
  }
});
