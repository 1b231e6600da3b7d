/*
 * Drives the inbox in a real browser while the operator and player helpers push messages, force an
 * error answer and read the back end's history, so the screen and the stored state can be
 * compared. Each test makes a player of its own and signs in through openInbox, then finds rows by
 * their titles. Plain messages are pushed before the inbox opens, because later ones need a
 * refresh, while e-PIN pushes reach an open list by themselves. Listeners and page scripts are set
 * up before openInbox, so that the first load is caught too.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { journeyNow } from "./support/journey-clock";
import { asPlayer, newPlayer, operator, type Player, signIn } from "./support/players";
import { pullDown, settledDialog } from "./support/touch";

test.use({ permissions: ["notifications"] });

/**
 * The opening words matter: the first test finds a row's body by them and then compares the full
 * text on the message screen, so a body cut short there would fail.
 */
const LONG = "The studio draw starts at eight tonight. Keep your cards ready and mark every number you hear.";

/** A player of its own with `count` messages in the back end's history (oldest first). */
async function playerWithMessages(request: import("@playwright/test").APIRequestContext, count: number) {
  const player = await newPlayer(request);
  // Pushed one at a time, because the sending order decides which message is newest: a count of 3
  // is expected in the list as 3, 2, 1.
  for (let n = 1; n <= count; n++) {
    await operator(request).push({
      kind: "message",
      mobileNo: player.mobileNo,
      title: `Message ${n}`,
      body: `${n}. ${LONG}`,
    });
  }
  return player;
}

/**
 * Returns once the screen is visible, which does not mean the rows have arrived, so callers wait
 * for those with a longer timeout. The button's name is matched only at its start and may go on
 * after the word.
 */
async function openInbox(page: Page, player: Player) {
  await signIn(page, player.mobileNo);
  await page.getByRole("button", { name: /^Inbox/ }).click();
  await expect(page.getByTestId("inbox-screen")).toBeVisible();
}

const cards = (page: Page) => page.getByTestId("inbox-card");
/**
 * Matches part of the row's text, so "Message 1" would also find "Message 10". That is fine for
 * the handful of rows in the small tests; the 5,000-message test matches the exact title instead.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

test("the first opening fills the inbox from the back end, newest first; reading one marks it read on both sides", async ({
  page,
  request,
}) => {
  const player = await playerWithMessages(request, 3);
  await openInbox(page, player);
  // A list of patterns checks number and order together: exactly three rows, the last one pushed
  // on top.
  await expect(cards(page)).toHaveText([/Message 3/, /Message 2/, /Message 1/], { timeout: 20_000 });
  await expect(page.getByRole("img", { name: "Unread" })).toHaveCount(3);
  await page.screenshot({ path: "test-results/screens/inbox-full.png" });
  await expectNoSeriousA11yViolations(page, "inbox");

  await card(page, "Message 2")
    .getByText(/^2\. The studio/)
    .click();
  const message = page.getByTestId("message-screen");
  await expect(message.getByRole("heading", { name: "Message 2" })).toBeVisible();
  await expect(message.getByTestId("message-text")).toHaveText(`2. ${LONG}`);
  // Back-end history messages carry no picture.
  await expect(message.locator("img")).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/message.png" });
  await expectNoSeriousA11yViolations(page, "message");

  // Polled because the read mark travels to the back end separately from the screen change. If the
  // entry were missing, the value would be undefined and the check would fail.
  await expect
    .poll(
      async () => (await asPlayer(request, player).history()).find((h) => h.title === "Message 2")?.isRead,
    )
    .toBe(true);
  await message.getByRole("button", { name: "Back" }).click();
  await expect(card(page, "Message 2")).toHaveAttribute("data-read", "true");
  await expect(card(page, "Message 2")).toHaveCSS("background-color", "rgb(240, 240, 240)");
  await expect(card(page, "Message 2").getByRole("img", { name: "Unread" })).toHaveCount(0);
  // The neighbour must stay unread and white, which shows that opening one message marks that one
  // alone.
  await expect(card(page, "Message 1").getByRole("img", { name: "Unread" })).toHaveCount(1);
  await expect(card(page, "Message 1")).toHaveCSS("background-color", "rgb(255, 255, 255)");
});

test("ticked notifications and single ones are deleted on both sides; mark all as read clears every dot", async ({
  page,
  request,
}) => {
  const player = await playerWithMessages(request, 4);
  const back = asPlayer(request, player);
  await openInbox(page, player);
  await expect(cards(page)).toHaveCount(4, { timeout: 20_000 });

  const deleteSelected = page.getByRole("button", { name: "Delete Selected" });
  // With nothing ticked there is nothing to delete; the first tick is what enables the button.
  await expect(deleteSelected).toBeDisabled();
  await card(page, "Message 4").getByRole("button", { name: "Select" }).click();
  await expect(card(page, "Message 4").getByRole("button", { name: "Select" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(deleteSelected).toBeEnabled();
  // A second tick, so that one confirmation has to remove two rows that are not next to each
  // other.
  await card(page, "Message 2").getByRole("button", { name: "Select" }).click();
  await deleteSelected.click();
  const dialog = page.getByRole("dialog", { name: "Delete Message" });
  await expect(dialog).toContainText("This action cannot be undone.");
  await settledDialog(page);
  await page.screenshot({ path: "test-results/screens/inbox-delete-dialog.png" });
  await expectNoSeriousA11yViolations(page, "delete dialog");
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(dialog).toBeHidden();
  await expect(cards(page)).toHaveText([/Message 3/, /Message 1/]);
  // Sorted, so only the content of the history is compared and not its order. It is read once
  // without polling, which relies on the back end having deleted both entries by the time the rows
  // are gone.
  expect((await back.history()).map((h) => h.title).sort()).toEqual(["Message 1", "Message 3"]);

  // "No" keeps the notification.
  await card(page, "Message 3").getByRole("button", { name: "Delete notification" }).click();
  await page.getByRole("dialog", { name: "Delete Message" }).getByRole("button", { name: "No" }).click();
  await expect(cards(page)).toHaveCount(2);
  // The row's own button works without a tick and leads to the same confirmation dialog as the
  // bulk delete.
  await card(page, "Message 3").getByRole("button", { name: "Delete notification" }).click();
  await page.getByRole("dialog", { name: "Delete Message" }).getByRole("button", { name: "Delete" }).click();
  await expect(cards(page)).toHaveText([/Message 1/]);
  expect((await back.history()).map((h) => h.title)).toEqual(["Message 1"]);

  // Only e-PIN pushes add a row at once; a plain message arrives with the next refresh.
  await operator(request).push({
    kind: "message",
    mobileNo: player.mobileNo,
    title: "Message 5",
    body: LONG,
  });
  await pullDown(page, page.getByRole("region", { name: "Inbox" }));
  // History times have whole minutes, so the two may share a time: the order is not checked.
  await expect(card(page, "Message 5")).toBeVisible({ timeout: 20_000 });
  // The two rows are Message 1, which outlived the deletions, and Message 5. Neither has been
  // opened, hence two unread dots before everything is marked as read.
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole("img", { name: "Unread" })).toHaveCount(2);
  await page.getByRole("button", { name: "Mark all as read" }).click();
  await expect(page.getByRole("img", { name: "Unread" })).toHaveCount(0);
  // The dots may go before the back end has stored the change, so its history is polled until each
  // entry is read.
  await expect.poll(async () => (await back.history()).every((h) => h.isRead)).toBe(true);
});

test("four pulls give three refreshes and then the Try Again Later dialog", async ({ page, request }) => {
  const player = await playerWithMessages(request, 1);
  const listCalls: string[] = [];
  // Registered before the inbox opens, so the opening load is counted as well. The filter on GET
  // and the path keeps other traffic out of the count.
  page.on("request", (r) => {
    if (r.method() === "GET" && r.url().includes("/api/notification-histories/by-user-id/"))
      listCalls.push(r.url());
  });
  await openInbox(page, player);
  await expect(cards(page)).toHaveCount(1, { timeout: 20_000 });
  // This first load does not use up one of the three allowed refreshes.
  expect(listCalls).toHaveLength(1);

  const area = page.getByRole("region", { name: "Inbox" });
  for (let pull = 1; pull <= 3; pull++) {
    await pullDown(page, area);
    // Waiting for each call keeps the pulls from overlapping. With the opening load included, pull
    // 1 brings the total to 2 and pull 3 brings it to 4.
    await expect.poll(() => listCalls.length).toBe(1 + pull);
    await expect(cards(page)).toHaveCount(1);
  }
  await pullDown(page, area);
  const refused = page.getByRole("dialog", { name: "Try Again Later" });
  await expect(refused).toContainText(
    "We limit the refresh requests on this page. Please try again after 5 minutes.",
  );
  await settledDialog(page);
  await page.screenshot({ path: "test-results/screens/inbox-try-again-later.png" });
  await expectNoSeriousA11yViolations(page, "Try Again Later dialog");
  await refused.getByRole("button", { name: "Close" }).click();
  await expect(refused).toBeHidden();
  await expect(cards(page)).toHaveCount(1);

  // Still within the cooldown: refused again, without a call.
  await pullDown(page, area);
  await expect(page.getByRole("dialog", { name: "Try Again Later" })).toBeVisible();
  // One opening load plus three refreshes make 4, so neither refused pull sent a request. The
  // dialog is awaited first, so the refusal has already happened when the calls are counted.
  expect(listCalls).toHaveLength(4);
});

test("a 500 answer to the list call shows the inbox's own dialog and the stored rows, not the 500 Error dialog", async ({
  page,
  request,
}) => {
  const player = await playerWithMessages(request, 2);
  await openInbox(page, player);
  await expect(cards(page)).toHaveCount(2, { timeout: 20_000 });

  // Set only after the first load has filled the list, so the error meets the pull and there are
  // stored rows to fall back on.
  await operator(request).fault({
    path: "/api/notification-histories/by-user-id",
    method: "GET",
    status: 500,
    body: { message: "Internal Server Error" },
    count: 1,
  });
  await pullDown(page, page.getByRole("region", { name: "Inbox" }));
  const dialog = page.getByRole("dialog", { name: "Unable to fetch the data." });
  await expect(dialog).toContainText("Please pull down to refresh.");
  // Checked after the inbox's own dialog is up, when the failure has been handled; any earlier, a
  // count of zero would prove nothing.
  await expect(page.getByRole("dialog", { name: "500 Error" })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, "Unable to fetch dialog");
  await dialog.getByRole("button", { name: "Close" }).click();
  // The rows from the first load are still there in the same order, so a failed refresh does not
  // empty the list.
  await expect(cards(page)).toHaveText([/Message 2/, /Message 1/]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("an empty inbox shows its picture and can still be pulled", async ({ page, request }) => {
  const player = await newPlayer(request);
  const listCalls: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "GET" && r.url().includes("/api/notification-histories/by-user-id/"))
      listCalls.push(r.url());
  });
  await openInbox(page, player);
  const picture = page.getByRole("img", { name: "Your inbox is empty" });
  await expect(picture).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => listCalls.length).toBe(1);
  await page.screenshot({ path: "test-results/screens/inbox-empty.png" });
  await expectNoSeriousA11yViolations(page, "empty inbox");
  // The pull acts on the region and not on a row, so it works with no rows at all. It must raise
  // the count from 1 to 2.
  await pullDown(page, page.getByRole("region", { name: "Inbox" }));
  await expect.poll(() => listCalls.length).toBe(2);
  await expect(picture).toBeVisible();
});

test("an e-PIN push while the inbox is open shows a notification and a new top row; its tap opens the inbox above home", async ({
  page,
  request,
}) => {
  // Records the notifications the page shows, so the test can tap one as the player would.
  await page.addInitScript(() => {
    // Keeps hold of the browser's own class before the name is replaced below; the subclass and
    // its two forwarded members depend on it.
    const Real = window.Notification;
    const shown: Notification[] = [];
    // The array is hung on the window because the later evaluate calls run in the page and cannot
    // reach this script's local variables.
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
    // Extends the real class, so the page still creates genuine notifications and its click
    // handlers work as usual; the constructor only adds each one to the array.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    // Read from the real class at each access, so the page sees the current permission and not a
    // copy taken at start.
    Object.defineProperty(Recorded, "permission", { get: () => Real.permission });
    Recorded.requestPermission = Real.requestPermission.bind(Real);
    // Init scripts run before the page's own scripts, so the app finds the recording class from
    // its first use of the name.
    window.Notification = Recorded as typeof Notification;
  });
  const player = await playerWithMessages(request, 1);
  await openInbox(page, player);
  await expect(cards(page)).toHaveCount(1, { timeout: 20_000 });

  const { code } = await operator(request).push({ kind: "epin", mobileNo: player.mobileNo });
  await expect(cards(page).first()).toContainText("You received an e-PIN!", { timeout: 20_000 });
  await expect(cards(page)).toHaveCount(2);
  // The row carries at least the first five characters of the code that the push returned.
  await expect(cards(page).first()).toContainText(code!.slice(0, 5));
  // Notification objects cannot be passed out of the page, so the titles are picked there and only
  // strings come back.
  const titles = () =>
    page.evaluate(() =>
      (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => n.title),
    );
  // The whole list is compared, so a second notification for the same push would fail as well.
  await expect.poll(titles).toEqual(["You received an e-PIN!"]);

  // Back on the home screen, the player taps the notification.
  await page.getByTestId("inbox-screen").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("inbox-screen")).toBeHidden();
  await page.evaluate(() => {
    const [n] = (window as unknown as { shownNotifications: Notification[] }).shownNotifications;
    // The event goes to the recorded object itself, so whatever click handling the app attached to
    // it runs without the system's notification area.
    n!.dispatchEvent(new Event("click"));
  });
  await expect(page.getByTestId("inbox-screen")).toBeVisible();
  const routes = await page
    .locator("[data-route-kind=page]")
    .evaluateAll((els) => els.map((e) => [e.getAttribute("data-route"), e.getAttribute("data-current")]));
  // In document order, home stays underneath and is not current, with a single inbox on top. A
  // replaced home or a second inbox would change this list.
  expect(routes).toEqual([
    ["/home", "false"],
    ["/inbox", "true"],
  ]);
});

test("a pushed message's picture shows on the message screen, and a picture that fails to load leaves no trace", async ({
  page,
  request,
  baseURL,
}) => {
  const player = await newPlayer(request);
  await openInbox(page, player);
  await expect(page.getByRole("img", { name: "Your inbox is empty" })).toBeVisible({ timeout: 20_000 });

  // e-PIN pushes are used because their rows appear without a pull, and because messages from the
  // back end's history carry no picture.
  await operator(request).push({
    kind: "epin",
    mobileNo: player.mobileNo,
    title: "With a picture",
    body: "Tonight's prize.",
    imageUrl: `${baseURL}/assets/images/logo/logo.png`,
  });
  await operator(request).push({
    kind: "epin",
    mobileNo: player.mobileNo,
    title: "With a broken picture",
    body: "Nothing to see.",
    imageUrl: "http://127.0.0.1:9/missing.png",
  });
  await expect(cards(page)).toHaveCount(2, { timeout: 20_000 });

  await card(page, "With a picture").getByText("Tonight's prize.").click();
  const message = page.getByTestId("message-screen");
  const picture = message.locator("article img");
  await expect(picture).toHaveCount(1);
  // The natural width stays 0 until an image has loaded, so this proves that the picture arrived
  // and not merely that its element exists.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await message.getByRole("button", { name: "Back" }).click();

  await card(page, "With a broken picture").getByText("Nothing to see.").click();
  await expect(message.getByRole("heading", { name: "With a broken picture" })).toBeVisible();
  // The check retries, so an image element may exist briefly until its load fails, but it has to
  // be gone in the end while the text below stays.
  await expect(message.locator("article img")).toHaveCount(0);
  await expect(message.getByTestId("message-text")).toHaveText("Nothing to see.");
});

test("coming back to the foreground on the inbox reloads it, picking up a row the background handler stored", async ({
  page,
  request,
}) => {
  const player = await playerWithMessages(request, 1);
  await openInbox(page, player);
  await expect(cards(page)).toHaveCount(1, { timeout: 20_000 });

  const setVisibility = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      // Both properties are replaced before the event is sent, because listeners read them when it
      // fires. They must be configurable, or the next call could not redefine them and would
      // throw.
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      Object.defineProperty(document, "hidden", { value: s === "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);

  // Hidden before the push, so that the message arrives while the page counts as being in the
  // background.
  await setVisibility("hidden");
  await operator(request).push({ kind: "epin", mobileNo: player.mobileNo, title: "While away" });
  // The row goes in through the background handler's own database handle, which the open list
  // does not watch: it shows after a return to the foreground. Each round trip is one return.
  await expect
    .poll(async () => {
      await setVisibility("visible");
      const shown = await card(page, "While away").count();
      // Goes back to hidden only when the row is not there yet, so the next round is again a real
      // change to visible. Once the row shows, the page stays in the foreground.
      if (shown === 0) await setVisibility("hidden");
      return shown;
    })
    .toBe(1);
  await expect(cards(page)).toHaveCount(2);
});

test("a year of play: 5,000 messages open, a pull sends every held id and brings the new one, a tick marks one", async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  const COUNT = 5000;
  const player = await newPlayer(request);
  const send = operator(request);
  // Batches of 50 run in parallel to keep the seeding short: they start at 1, 51 and so on up to
  // 4951. The minimum matters when the total is no multiple of 50; for 120, the batch from 101
  // would send 20.
  for (let from = 1; from <= COUNT; from += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, COUNT - from + 1) }, (_, k) =>
        send.push({ kind: "message", mobileNo: player.mobileNo, title: `Message ${from + k}`, body: LONG }),
      ),
    );
  }
  const listAnswers: { status: number; held: number }[] = [];
  const answered: string[][] = [];
  page.on("response", (r) => {
    const url = new URL(r.url());
    if (r.request().method() !== "GET" || !url.pathname.includes("/api/notification-histories/by-user-id/"))
      return;
    const held = url.searchParams.get("notificationIds") ?? "";
    // Splitting an empty text still gives one element, so a call without held ids is counted as 0
    // separately; "a,b,c" counts as 3.
    listAnswers.push({ status: r.status(), held: held === "" ? 0 : held.split(",").length });
    // The body is read later than the status, so it goes into its own array and is polled for.
    // Answers of more than three entries shrink to a count such as "5000 entries", and a failed
    // read is recorded as text and so shows up in the comparison.
    r.json().then(
      (body: { data: { title: string }[] }) =>
        answered.push(body.data.length > 3 ? [`${body.data.length} entries`] : body.data.map((d) => d.title)),
      (error: unknown) => answered.push([String(error)]),
    );
  });
  await openInbox(page, player);
  await expect(cards(page).first()).toBeVisible({ timeout: 60_000 });
  expect(listAnswers).toEqual([{ status: 200, held: 0 }]);
  await expect.poll(() => answered).toEqual([[`${COUNT} entries`]]);

  // The history dates to the minute of the back end's clock: the newest message must date from
  // a later minute than every seeded one to come first.
  const backEndMinute = () => Math.floor(journeyNow().getTime() / 60_000);
  const seededBy = backEndMinute();
  // The next minute is at most 60 seconds away, so 70 seconds leaves a margin. The starting minute
  // is taken after the last seeding push has been answered.
  await expect.poll(backEndMinute, { timeout: 70_000 }).toBeGreaterThan(seededBy);
  await send.push({ kind: "message", mobileNo: player.mobileNo, title: "Message newest", body: LONG });

  await pullDown(page, page.getByRole("region", { name: "Inbox" }));
  await expect.poll(() => listAnswers.length, { timeout: 30_000 }).toBe(2);
  // The refresh sends all 5,000 held ids, and the answer then holds just the one message the app
  // lacks.
  expect(listAnswers[1]).toEqual({ status: 200, held: COUNT });
  await expect.poll(() => answered[1]).toEqual(["Message newest"]);
  await expect(cards(page).first()).toContainText("Message newest", { timeout: 30_000 });

  const tick = cards(page).first().getByRole("button", { name: "Select" });
  await tick.click();
  await expect(tick).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Delete Selected" })).toBeEnabled();
  // The second row must stay unticked, so the tick is tied to its own row.
  await expect(cards(page).nth(1).getByRole("button", { name: "Select" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );

  // The oldest message, at the far end: its texts are read when the list gets there.
  const list = page.getByRole("region", { name: "Inbox" });
  // An exact match is needed here, since "Message 1" is also part of "Message 10", "Message 1000"
  // and many others.
  const oldest = cards(page).filter({ has: page.getByText("Message 1", { exact: true }) });
  await expect
    .poll(async () => {
      // Scrolled again in each round, because the list's height can change as rows are filled in,
      // and one jump may stop short of the true end.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return oldest.count();
    })
    .toBe(1);
  await oldest.click();
  await expect(page.getByTestId("message-screen").getByRole("heading", { name: "Message 1" })).toBeVisible();
  await expect(page.getByTestId("message-text")).toHaveText(LONG);
});
