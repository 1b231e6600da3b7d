/*
 * Checks remote switches, push messages, local notifications and launches by a tap, using a
 * harness page in the browser and an operator that acts on the back end. A test sets the back
 * end's state or sends a push, then reads through page.evaluate what the page received or showed.
 * Each call of open loads the page afresh, so whatever holds across two calls was kept by the
 * browser and not in page memory.
 */
import { expect, type Page, test } from "@playwright/test";
import { apiPort, e2eApiKey } from "../playwright.config";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { operator } from "./support/players";

const api = `http://127.0.0.1:${apiPort}`;
const DEMO = { username: DEMO_MOBILE, password: DEMO_PASSWORD };

/**
 * The page's side of the tests. The object exists only in the browser, so it can be used only
 * inside page.evaluate callbacks; the declaration below gives them its type.
 */
interface Harness {
  launch: unknown;
  received: { data: Record<string, string>; notification?: { title?: string } }[];
  switches(): Promise<Record<string, boolean>>;
  token(): Promise<string>;
  listen(): void;
  showLocal(title: string, body: string): Promise<void>;
  shown(): Promise<{ title: string; body: string; data: { source: string; payload: string } }[]>;
}
declare const harness: Harness;

/**
 * The query is appended after harness=push, so it must begin with an ampersand.
 */
async function open(page: Page, query = "") {
  await page.goto(`/e2e/harness/harness.html?harness=push${query}`);
  await expect(page.locator("#status")).toHaveText("ready");
}

test.use({ permissions: ["notifications"] });

test("switches come from the stand-in and stay active across a reload", async ({ page }) => {
  await operator.setSwitches({ maintenanceMode: true, forceUpdate: false, forceLogout: true });
  await open(page);
  expect(await page.evaluate(() => harness.switches())).toEqual({
    maintenanceMode: true,
    forceUpdate: false,
    forceLogout: true,
  });

  // The operator turns them off, but this phone has no network now: the activated values hold.
  await operator.setSwitches({ maintenanceMode: false, forceLogout: false });
  // The block must be in place before the page loads again, or the new values would be fetched.
  // The expected result still has maintenanceMode and forceLogout true although the operator has
  // set both to false.
  await page.route("**/stand-in/remote-config", (route) => route.abort());
  await open(page);
  expect(await page.evaluate(() => harness.switches())).toEqual({
    maintenanceMode: true,
    forceUpdate: false,
    forceLogout: true,
  });
});

test("the push token is made once and kept; messages arrive over the stream in the foreground", async ({
  page,
  request,
}) => {
  await open(page);
  const token = await page.evaluate(() => harness.token());
  await open(page);
  // The second load gives the same token, so the registration below stays valid for this page.
  expect(await page.evaluate(() => harness.token())).toBe(token);

  const login = await request.post(`${api}/api/authenticate`, {
    headers: { "X-API-Key": e2eApiKey },
    data: DEMO,
  });
  const idToken = (await login.json()).id_token as string;
  // Ties the page's token to the demo player. The operator addresses a push by mobile number, so
  // without this step the pushes below would have no route to this page.
  const device = await request.post(`${api}/api/devices`, {
    headers: { "X-API-Key": e2eApiKey, Authorization: `Bearer ${idToken}` },
    data: { registrationToken: token, deviceType: "ANDROID" },
  });
  expect(device.ok()).toBe(true);

  // Listening starts before the push, so the message arrives on a stream that is already wanted.
  await page.evaluate(() => harness.listen());
  await operator.push({ kind: "epin", mobileNo: DEMO.username });
  await expect
    .poll(() => page.evaluate(() => harness.received.map((m) => m.data.notificationType)))
    .toEqual(["EPIN"]);

  // Hidden page: the background handler runs and the push service itself shows the notification.
  await page.evaluate(() =>
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true }),
  );
  // The page still receives this message, but as hidden. The received list keeps growing, so it
  // then reads foreground for the e-PIN, which carries no handledIn mark, and background for this
  // one.
  await operator.push({
    kind: "message",
    mobileNo: DEMO.username,
    title: "Tonight",
    body: "At eight.",
  });
  await expect
    .poll(() => page.evaluate(() => harness.received.map((m) => m.data.handledIn ?? "foreground")))
    .toEqual(["foreground", "background"]);
  // The service worker shows it: slower than the page on a busy machine.
  await expect
    .poll(async () => (await page.evaluate(() => harness.shown())).map((n) => [n.title, n.data.source]), {
      timeout: 20_000,
    })
    .toContainEqual(["Tonight", "push"]);
});

test("local notifications go through the service worker with the tap data of the contract", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => harness.showLocal("You received an e-PIN!", "Redeem it."));
  const shown = await page.evaluate(() => harness.shown());
  // The source "local" tells this notification from one shown for a push. The payload is a JSON
  // string, not an object, and here its data is empty.
  expect(shown).toContainEqual({
    title: "You received an e-PIN!",
    body: "Redeem it.",
    data: { source: "local", payload: '{"data":{}}' },
  });
});

test("a launch by a push tap hands the message over once and cleans the address", async ({ page }) => {
  const message = {
    data: { notificationType: "EPIN", notificationId: "5" },
    notification: { title: "t", body: "b" },
  };
  // The message travels as JSON in one query parameter; encoding it keeps its quotes and braces
  // from breaking the address.
  await open(page, `&vorlix-push-launch=${encodeURIComponent(JSON.stringify(message))}`);
  const launch = (await page.evaluate(() => harness.launch)) as { data: Record<string, string> } | null;
  // Launch is null when no message was handed over, and the optional access then fails this
  // comparison rather than throwing.
  expect(launch?.data).toEqual(message.data);
  // Only the launch parameter goes; the harness's own stays.
  expect(new URL(page.url()).search).toBe("?harness=push");
});
