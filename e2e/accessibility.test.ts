// Journeys of players with other needs: the keyboard alone, reduced motion, more contrast, large
// text and a wide desktop window. Each screen state reached is also run through the shared check.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { contrastRatio } from "../src/ui/utils/contrast";
import {
  expectNoSeriousA11yViolations,
  expectNoSeriousA11yViolationsThroughout,
  MIN_TARGET,
} from "./support/a11y";
import { settleAnimations } from "./support/animations";
import { playWednesdayMorning } from "./support/journey-clock";
import { asPlayer, newPlayer, operator, PASSWORD, type Player } from "./support/players";

/** "rgb(r, g, b)" as "#rrggbb". */
const hex = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, "0"))
    .join("")}`;
/**
 * Folder of the saved pictures, relative to the directory the run starts in. Nothing here compares
 * them, and a name used twice overwrites the earlier picture, so each call of `shot` needs a name
 * of its own.
 */
const shots = "test-results/screens/a11y";
/**
 * The layer marked as current. A locator is looked up anew at each use, so after a navigation the
 * same call means the new screen; it keeps names such as "Back" from matching in a layer
 * underneath.
 */
const top = (page: Page) => page.locator("[data-current='true']");

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus (at most `max` presses). */
async function tabTo(page: Page, target: Locator, max = 60, key = "Tab"): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key. The walk
  // starts from wherever the focus is, which makes the order of the calls in a journey matter.
  for (let i = 0; i < max; i++) {
    // A lookup that throws counts as "not focused" and the walk goes on. A locator that matches
    // nothing or several elements therefore ends in the error below, not in Playwright's own
    // message.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The focused element draws a visible ring: a solid outline at least 2 px wide. */
async function expectFocusRing(page: Page): Promise<void> {
  // Reads the computed outline of whatever has the focus, so call it right after the focus has
  // been moved by keyboard. The unit is dropped by parseFloat ("2px" gives 2). A ring drawn by a
  // box shadow, or the browser's own `auto` outline, does not pass, as the style has to be
  // `solid`.
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: Number.parseFloat(s.outlineWidth) };
  });
  expect(ring.style).toBe("solid");
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

/**
 * Loads the app and waits until the splash has given way to the sign-in screen. The fixed time
 * stops only what Date reports; timers go on running, so the splash still ends by itself.
 */
async function openApp(page: Page): Promise<void> {
  // The back end deals cards for its play week; "today" is that week's Wednesday.
  await page.clock.setFixedTime(playWednesdayMorning());
  // The load comes after the clock is set: the page's first reading of the date must already be
  // the Wednesday.
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 20_000 });
}

/**
 * Signs in from a fresh load and returns once home's inbox button shows. The label "Password" is
 * matched exactly because a plain text would match any label containing it; the inbox pattern is
 * tied only to the start, so the button's name may go on after "Inbox".
 */
async function signInByPointer(page: Page, player: Player): Promise<void> {
  await openApp(page);
  await page.getByLabel("Mobile Number").fill(player.mobileNo);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("button", { name: /^Inbox/ })).toBeVisible({ timeout: 30_000 });
}

// The phone-sized window of these journeys. The groups for zoomed text and for the desktop window
// set their own viewport over it.
test.use({ viewport: { width: 390, height: 844 } });
// A journey that stops half-way never leaves a planned fault for the next one.
test.afterEach(async () => {
  await operator.clearFaults();
});

// One journey in which each step starts from the focus the step before it left. The e-PIN and the
// message are pushed before the app opens, so both are waiting at sign-in, and the end state is
// read from the back end instead of the page.
test("keyboard alone: sign in, redeem an e-PIN, mark a card and send it, open a message; dialogs hold and give back the focus", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const player = await newPlayer(request);
  const { code } = await operator.push({ kind: "epin", mobileNo: player.mobileNo });
  await operator.push({
    kind: "message",
    mobileNo: player.mobileNo,
    title: "Tonight",
    body: "The draw starts at eight.",
  });
  await openApp(page);
  // Forms and sheets move above the on-screen keyboard: the page is resized, not overlaid.
  expect(await page.locator("meta[name=viewport]").getAttribute("content")).toContain(
    "interactive-widget=resizes-content",
  );

  await tabTo(page, page.getByLabel("Mobile Number"));
  await page.keyboard.type(player.mobileNo);
  // The limit of 5 presses, against the usual 60, makes this a check of the tab order too: the
  // password has to follow closely after the mobile number.
  await tabTo(page, page.getByLabel("Password", { exact: true }), 5);
  await page.keyboard.type(PASSWORD);
  await tabTo(page, page.getByRole("button", { name: "Login" }));
  await expectFocusRing(page);
  await shot(page, "keyboard-sign-in");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: /^Inbox/ })).toBeVisible({ timeout: 30_000 });

  // The e-PIN panel.
  await tabTo(page, page.getByLabel("E-Pin"));
  await page.keyboard.type(code!);
  // Walks backwards from the field with Shift+Tab, within 5 presses, so Redeem has to lie shortly
  // before the e-PIN field in the tab order.
  await tabTo(page, page.getByRole("button", { name: "Redeem" }), 5, "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByText("Card Bundle e-Pin Redeemed Successfully")).toBeVisible();
  // The success text alone is not taken as the sign that home is ready: the next keys wait until
  // its body reports that it absorbs no more input.
  await expect(page.getByTestId("home-body")).toHaveAttribute("data-absorbing", "false", { timeout: 10_000 });

  // Every number of today's first card, with Space; then the card goes for validation with Enter.
  const wed = page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: "Wed" });
  await tabTo(page, wed);
  await page.keyboard.press("Enter");
  await expect(wed).toHaveAttribute("aria-pressed", "true");
  const card = page.getByRole("region", { name: "Cards of the day" }).getByRole("article").first();
  // Only buttons whose whole text is digits count as discs, which leaves "For Validation" out. The
  // count of 15 is awaited before the loop, so the loop never runs over a half-drawn card.
  const discs = card.getByRole("button").filter({ hasText: /^\d+$/ });
  await expect(discs).toHaveCount(15);
  for (let i = 0; i < 15; i++) {
    // Goes on from the disc before, so the walk follows the card's own tab order. Each disc must
    // report itself pressed before the next is sought; a lost key press is then reported at the
    // disc where it happened.
    await tabTo(page, discs.nth(i));
    if (i === 0) await expectFocusRing(page);
    await page.keyboard.press("Space");
    await expect(discs.nth(i)).toHaveAttribute("aria-pressed", "true");
  }
  const send = card.getByRole("button", { name: "For Validation" });
  await tabTo(page, send, 5);
  await expectFocusRing(page);
  await shot(page, "keyboard-validation");
  await page.keyboard.press("Enter");
  await expect(page.getByText("Card successfully marked for validation")).toBeVisible();
  // Once sent, the card offers no second sending: the button has to turn disabled, not merely show
  // the message.
  await expect(send).toBeDisabled();
  await expect(page.getByTestId("home-body")).toHaveAttribute("data-absorbing", "false", { timeout: 10_000 });

  // The inbox and a message.
  await tabTo(page, page.getByRole("button", { name: /^Inbox/ }), 80, "Shift+Tab");
  await page.keyboard.press("Enter");
  const inbox = page.getByTestId("inbox-screen");
  await expect(inbox).toBeVisible();
  const row = inbox.getByTestId("inbox-card").filter({ hasText: "Tonight" });
  await expect(row).toBeVisible({ timeout: 20_000 });
  // A row holds more buttons than this one, such as its delete control; the one that carries the
  // title opens the message.
  await tabTo(page, row.getByRole("button").filter({ hasText: "Tonight" }));
  await expectFocusRing(page);
  await page.keyboard.press("Enter");
  const message = page.getByTestId("message-screen");
  await expect(message.getByRole("heading", { name: "Tonight" })).toBeVisible();
  await tabTo(page, message.getByRole("button", { name: "Back" }));
  await page.keyboard.press("Enter");
  await expect(message).toBeHidden();

  // A dialog keeps the focus inside while open and gives it back to its opener when closed.
  const opener = row.getByRole("button", { name: "Delete notification" });
  await tabTo(page, opener);
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Delete Message" });
  await expect(dialog).toBeVisible();
  // The focus is tested after every press, not once at the end, so a step that leaves the dialog
  // and comes back in the next is caught as well.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await expectNoSeriousA11yViolations(page, "delete dialog, by keyboard");
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();

  // Asked of the back end as this player: opening the message must have marked it read there, not
  // on the page alone. If the message is missing from the history, the optional chaining gives
  // undefined and the check fails too, so Escape must not have deleted it.
  expect((await asPlayer(request, player).history()).find((h) => h.title === "Tonight")?.isRead).toBe(true);
});

test.describe("reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  // Loads the page itself instead of using `openApp`, since it has to observe the splash from its
  // first frame. The order is fixed: the recorder is installed before the load, the splash is
  // measured while it stands, and the record is read once sign-in has taken over.
  test("the splash logo, page fades and loading dots rest at their end state; the splash still waits 2.5 s", async ({
    page,
    request,
  }) => {
    const player = await newPlayer(request);
    // Every transition and animation that starts before the sign-in screen takes over, except
    // those of other screens' layers (the sign-in screen coming in).
    await page.addInitScript(() => {
      // The list hangs on the window so that a later `evaluate` can read what the listeners,
      // installed before the page's own scripts, have gathered.
      const started: string[] = [];
      (window as unknown as { splashMotion: string[] }).splashMotion = started;
      const note = (e: Event) => {
        const el = e.target as Element;
        const layer = el.closest?.("[data-route], [data-prepared-route]");
        // Elements outside any layer and those of route "/" are recorded. A layer that has only
        // `data-prepared-route` gives null for `data-route`, which is not "/", so its motion is
        // passed over like that of another route.
        if (layer && layer.getAttribute("data-route") !== "/") return;
        const what = e instanceof TransitionEvent ? e.propertyName : (e as AnimationEvent).animationName;
        // An SVG element's className is an object, not a string, hence the type test. An entry
        // reads like "transitionrun opacity on div.box", with the first class only, so that a
        // failure names the element that moved.
        const cls = typeof el.className === "string" && el.className ? `.${el.className.split(" ")[0]}` : "";
        started.push(`${e.type} ${what} on ${el.tagName?.toLowerCase()}${cls}`);
      };
      // `transitionrun` fires as soon as a transition is created, before any delay, so one that is
      // cancelled early is still noted. Listening in the capture phase hears the event even if a
      // handler further down stops it.
      for (const type of ["transitionrun", "animationstart"]) addEventListener(type, note, true);
    });
    // Taken in the test's own process before the load, so the time measured later includes loading
    // the page. The check of 2500 ms is a lower bound on the whole, not an exact measure of the
    // splash.
    const started = Date.now();
    await page.goto("/");
    const logoBox = page.getByTestId("splash").locator("[data-settled]");
    await expect(logoBox).toHaveAttribute("data-settled", "true");
    // Settled at once: no transition runs, so the logo has its final width in the same frame.
    expect(await logoBox.evaluate((el) => getComputedStyle(el).width)).toBe("350px");
    await shot(page, "reduced-motion-splash");
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    // Nothing moved or faded on the splash, not even for a millisecond.
    expect(await page.evaluate(() => (window as unknown as { splashMotion: string[] }).splashMotion)).toEqual(
      [],
    );
    // Whatever still animates on the sign-in screen ends within a millisecond.
    const durations = await page.evaluate(() =>
      document.getAnimations().map((a) => Number(a.effect?.getComputedTiming().duration ?? 0)),
    );
    // An empty list passes too: no animation at all is as good as one that lasts at most 1 ms.
    expect(durations.every((d) => d <= 1)).toBe(true);

    // The loading dots of a slow sign-in stand still at their resting place.
    await operator.addFault({ path: "/api/authenticate", delayMs: 4000, count: 1 });
    await page.getByLabel("Mobile Number").fill(player.mobileNo);
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Login" }).click();
    const dot = page.getByTestId("loading-dot").first();
    await expect(dot).toBeVisible();
    // Measured while the sign-in hangs on its 4 s delay, the only time the dots are up. The whole
    // reading happens inside one `evaluate`, so no round trip to the test falls between the frames
    // compared.
    const still = await dot.evaluate(async (el) => {
      const timings = el.getAnimations().map((a) => a.effect?.getComputedTiming());
      // Decided first because the `finished` promise of an animation that repeats forever never
      // resolves; awaiting it would hang the test instead of reporting `endless: true`.
      const endless = timings.some((t) => t?.iterations === Infinity || Number(t?.duration ?? 0) > 1);
      // Each animation ends within its 1 ms: once it has, the next frames find the dot in place.
      if (!endless) await Promise.all(el.getAnimations().map((a) => a.finished));
      const at = () => el.getBoundingClientRect().top;
      const first = at();
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      await frame();
      await frame();
      return { endless, moved: at() - first, transform: getComputedStyle(el).transform };
    });
    // Compared as one object so that a failure shows all three readings together. A transform of
    // "none" says the dot rests without an offset, which the lack of movement alone would not
    // prove.
    expect(still).toEqual({ endless: false, moved: 0, transform: "none" });
    await operator.clearFaults();
  });

  // Starts a real touch swipe, then records the row's position frame by frame after the lift. With
  // reduced motion the row may change place once, but may not slide.
  test("a swiped carousel stands at its new card as the finger lifts", async ({ page, request }) => {
    const player = await newPlayer(request);
    await signInByPointer(page, player);
    const carousel = page.getByRole("region", { name: "Cards of the day" });
    await expect(carousel.getByRole("article").first()).toBeVisible();
    const row = carousel.locator("> div");
    // The carousel has started (its row moved by its own transform in pixels): a swipe before
    // that meets the first page's fixed place, and the row jumps when the carousel starts.
    await expect.poll(() => row.evaluate((el) => (el as HTMLElement).style.transform)).toContain("px");
    const box = (await carousel.boundingBox())!;
    // Touch events go through the DevTools protocol, which gives a press, its moves and its lift
    // one by one; this ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Starts at 80 % of the width because the finger goes 8 steps of 20 px, 160 px in all, to the
    // left. On a carousel 390 px wide that is from 312 to 152, so the whole swipe stays on it.
    const x = box.x + box.width * 0.8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= 8; i++)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x - i * 20, y }] });
    // The carousel draws a move in its next frame: the lift comes once the last move is drawn, so
    // the first position read below is where the finger left the row.
    await row.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The protocol wants an empty list of points at the end of a touch: no finger is left on the
    // screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    // Frame by frame from the lift: the row goes from where the finger left it to its card in one
    // step at most (the carousel's clock may show the lift's position for a frame); a slide would
    // pass through positions in between.
    const positions = await row.evaluate(async (el) => {
      // The computed transform shows where the row is drawn at that moment, even while a
      // transition or animation runs; the inline style would already show the target.
      const read = () => getComputedStyle(el).transform;
      const seen = [read()];
      for (let i = 0; i < 12; i++) {
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        seen.push(read());
      }
      return seen;
    });
    // Drops repeats of the position before, so standing still adds no step. Readings A, A, B, B
    // give [A, B] and pass with 2 steps; a slide A, B, C, D gives 4 and fails. The first reading
    // counts as a step.
    const steps = positions.filter((p, i) => i === 0 || p !== positions[i - 1]);
    expect(steps.at(-1)).not.toBe("none");
    expect(steps.length, `positions after the lift: ${steps.join(" → ")}`).toBeLessThanOrEqual(2);
  });
});

test.describe("more contrast", () => {
  test.use({ contrast: "more" });

  // Visits the screens one after another in a single session. The checks come only after a
  // screen's content is up, because colours of elements that are not drawn yet cannot be judged.
  test("the design's colours meet 4.5:1 on home, the help schedule and the inbox, with no exclusion", async ({
    page,
    request,
  }) => {
    const player = await newPlayer(request);
    await operator.push({
      kind: "message",
      mobileNo: player.mobileNo,
      title: "Hello",
      body: "World",
    });
    await signInByPointer(page, player);
    await expect(page.getByRole("article").first()).toBeVisible();
    await expectNoSeriousA11yViolations(page, "home, more contrast");
    await shot(page, "contrast-more-home");
    // The green message bar of a redemption: white on its strong lime.
    const { code } = await operator.push({ kind: "epin", mobileNo: player.mobileNo });
    // Types the code key by key, so the field gets an input event for each character, unlike
    // `fill`, which sets the text at once.
    await page.getByLabel("E-Pin").pressSequentially(code!);
    await page.getByRole("button", { name: "Redeem" }).click();
    const bar = page.getByTestId("home-snack-bar");
    await expect(bar).toBeVisible();
    const [fill, text] = await bar.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.backgroundColor, s.color];
    });
    // 4.5:1 is the WCAG AA limit for normal text. The computed colours come as "rgb(r, g, b)" and
    // are turned into hex first: "rgb(0, 128, 0)" becomes "#008000". `hex` keeps the first three
    // numbers only, so any transparency would be left out of the ratio.
    expect(contrastRatio(hex(fill), hex(text))).toBeGreaterThanOrEqual(4.5);
    await expect(page.getByTestId("home-body")).toHaveAttribute("data-absorbing", "false", {
      timeout: 10_000,
    });
    await expect(page.getByRole("article").first()).toBeVisible();
    // The clock stands on Wednesday, so these are one day before today and two after it; the cards
    // of past and coming days are checked as well as the view home opened with.
    for (const day of ["Tue", "Thu", "Fri"]) {
      await page.getByRole("navigation", { name: "Week days" }).getByRole("button", { name: day }).click();
      await expectNoSeriousA11yViolations(page, `home on ${day}, more contrast`);
    }

    await page.getByRole("button", { name: "Open menu" }).click();
    const menu = page.getByRole("navigation", { name: "Main menu" });
    await menu.getByRole("button", { name: "Help" }).click();
    await menu.getByRole("button", { name: "About The Game" }).click();
    // Waits for all 13 tables of the help text, so the check that follows covers the complete
    // schedule and not a part of it.
    await expect(page.getByRole("table")).toHaveCount(13, { timeout: 20_000 });
    await expectNoSeriousA11yViolationsThroughout(page, "help, more contrast", top(page));
    await page.getByRole("table").first().scrollIntoViewIfNeeded();
    await shot(page, "contrast-more-help");
    await top(page).getByRole("button", { name: "Back" }).first().click();

    await page.getByRole("button", { name: /^Inbox/ }).click();
    // The pushed e-PIN's row at least (a stored row skips the first fill from the back end).
    await expect(page.getByTestId("inbox-card").first()).toBeVisible({ timeout: 20_000 });
    await expectNoSeriousA11yViolations(page, "inbox, more contrast");
    await shot(page, "contrast-more-inbox");
    await page.getByRole("button", { name: "Delete notification" }).first().click();
    await expect(page.getByRole("dialog", { name: "Delete Message" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "delete dialog, more contrast");
  });

  // With forced colours the browser replaces backgrounds and removes box shadows, so a button that
  // relies on its fill loses its shape; the border is what keeps it visible.
  test("with forced colours every button keeps an outline", async ({ page }) => {
    // Set before the load, so the sign-in screen is drawn with forced colours from the start.
    await page.emulateMedia({ forcedColors: "active" });
    await page.goto("/");
    const login = page.getByRole("button", { name: "Login" });
    await expect(login).toBeVisible({ timeout: 20_000 });
    for (const name of ["Login", "Register", "Forgot Password"]) {
      // The top edge stands for the whole border. The names are matched exactly because a plain
      // name also fits any button that contains it.
      const border = await page
        .getByRole("button", { name, exact: true })
        .evaluate((el) => getComputedStyle(el).borderTopStyle);
      expect(border, name).toBe("solid");
    }
    await shot(page, "forced-colors-sign-in");
  });
});

/** The corners of the 44×44 square centred on a box, a little inside. */
const CORNERS = [
  ["top left", -1, -1],
  ["top right", 1, -1],
  ["bottom right", 1, 1],
  ["bottom left", -1, 1],
] as const;

/**
 * A press at a corner (`dx`, `dy` of ±1) of the 44×44 square centred on line `line` of `target`
 * (a link that wraps draws one box per line), measured where it has come to rest. A mouse press
 * lands where it is aimed; a touch would be moved by the browser's touch adjustment towards the
 * larger control nearby.
 */
async function pressNear(page: Page, target: Locator, line: number, dx: number, dy: number): Promise<void> {
  // The position is read only after movement has ended. The press then goes to plain window
  // coordinates and, unlike a locator's click, scrolls nothing: the caller has to bring the target
  // into view, and `line` must be below the number of boxes.
  await settleAnimations(page);
  const at = await target.evaluate((el, line) => {
    const r = el.getClientRects()[line]!;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, line);
  // Half the side less 2 px: with 44 that is 20. For a box centred on (100, 300) the top left
  // corner is pressed at (80, 280), outside a small box but still inside its required area.
  const reach = MIN_TARGET / 2 - 2;
  await page.mouse.click(at.x + dx * reach, at.y + dy * reach);
}

test.describe("large fingers", () => {
  test("registration: the consent box ticks and its links open their texts from every corner of their 44 px areas", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await page.getByRole("button", { name: "Register" }).click();
    await expect(top(page).getByText("Register Account")).toBeVisible();
    await expectNoSeriousA11yViolationsThroughout(page, "registration", top(page));

    const consent = top(page).getByRole("checkbox");
    // Needed before the presses below, as they aim at window coordinates and do not scroll.
    await consent.scrollIntoViewIfNeeded();
    await shot(page, "finger-consent");
    for (const [corner, dx, dy] of CORNERS) {
      // Read anew for each corner because every press flips the box: the expected state is the
      // opposite of the one just before. After the four corners the box is back where it began.
      const ticked = await consent.isChecked();
      await pressNear(page, consent, 0, dx, dy);
      await expect(consent, `the consent box pressed at its ${corner} corner`).toBeChecked({
        checked: !ticked,
      });
    }
    for (const [name, title] of [
      [/Terms\s+and Conditions/, "Terms and Conditions"],
      ["Privacy Policy.", "Privacy Policy"],
    ] as const) {
      const link = top(page).getByRole("link", { name });
      // A link that wraps over two lines has two boxes, which makes 8 presses. The count is taken
      // once, so the text has to wrap the same way each time the screen comes back.
      const lines = await link.evaluate((el) => el.getClientRects().length);
      for (let line = 0; line < lines; line++) {
        for (const [corner, dx, dy] of CORNERS) {
          await pressNear(page, link, line, dx, dy);
          // The heading in the banner tells which text opened, so a press that lands on the other
          // link fails here instead of passing as "some page opened".
          await expect(
            page.getByRole("banner").getByRole("heading", { name: title }),
            `"${title}" pressed at the ${corner} corner of line ${line + 1}`,
          ).toBeVisible();
          // Registration has to be back on top before the next press, which measures the link
          // again.
          await top(page).getByRole("button", { name: "Back" }).click();
          await expect(top(page).getByText("Register Account")).toBeVisible();
        }
      }
    }
  });

  test("the inbox in delete mode: a row's delete control opens its dialog from every corner", async ({
    page,
    request,
  }) => {
    const player = await newPlayer(request);
    // Two messages, so that the count at the end shows both the row under test and its neighbour
    // still there.
    for (const title of ["Early", "Late"])
      await operator.push({
        kind: "message",
        mobileNo: player.mobileNo,
        title,
        body: "Tonight at eight.",
      });
    await signInByPointer(page, player);
    await page.getByRole("button", { name: /^Inbox/ }).click();
    const row = page.getByTestId("inbox-card").filter({ hasText: "Late" });
    await expect(row).toBeVisible({ timeout: 20_000 });
    // Selecting a row is what brings the inbox into delete mode; "Delete Selected" becoming
    // enabled is the sign that it has done so.
    await row.getByRole("button", { name: "Select" }).click();
    await expect(page.getByRole("button", { name: "Delete Selected" })).toBeEnabled();
    await expectNoSeriousA11yViolations(page, "inbox in delete mode");
    await shot(page, "finger-inbox-delete-mode");

    const close = row.getByRole("button", { name: "Delete notification" });
    const dialog = page.getByRole("dialog", { name: "Delete Message" });
    for (const [corner, dx, dy] of CORNERS) {
      await pressNear(page, close, 0, dx, dy);
      await expect(dialog, `the delete control pressed at its ${corner} corner`).toBeVisible();
      // Answers "No" each time, which keeps the row for the next corner. The dialog must be gone
      // before that press, or it would catch the press itself.
      await dialog.getByRole("button", { name: "No" }).click();
      await expect(dialog).toBeHidden();
    }
    await expect(page.getByTestId("inbox-card")).toHaveCount(2);
  });
});

/** No text box is cut off sideways, and the screen's scroller reaches its last control. */
async function expectReadableToTheEnd(page: Page, label: string, lastControl: Locator): Promise<void> {
  // Collects every text that is cut instead of stopping at the first, so one failure lists them
  // all by tag and first 30 characters.
  const cut = await top(page).evaluate((root) => {
    const found: string[] = [];
    const vw = innerWidth;
    for (const el of root.querySelectorAll<HTMLElement>("button, label, p, h1, h2, h3, span, a, input")) {
      // Left out are parts the player cannot reach or that are hidden from assistive technology,
      // and whatever lies in a carousel or a `section`. A text placed in a `section` is therefore
      // not covered by this measurement.
      if (el.closest("[inert], [aria-hidden=true], [aria-roledescription=carousel], section")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const s = getComputedStyle(el);
      // Content wider than its box is only a loss where the box hides it; with visible overflow
      // the text still shows, and then the window's right edge is the limit. The 1 px of slack
      // absorbs rounding: a scrollWidth of 181 in a clientWidth of 180 passes, 182 is reported.
      const clips = s.overflowX !== "visible" || s.textOverflow === "ellipsis";
      if ((clips && el.scrollWidth > el.clientWidth + 1) || r.right > vw + 1)
        found.push(`${el.tagName} "${(el.textContent ?? "").trim().slice(0, 30)}"`);
    }
    return found;
  });
  expect(cut, `${label}: texts cut off`).toEqual([]);
  await lastControl.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole control, so pass one that fits in the window, even at 640×400.
  await expect(lastControl).toBeInViewport({ ratio: 1 });
  const box = (await lastControl.boundingBox())!;
  // Being in the window is not enough: a bar or layer may lie over the control. `elementFromPoint`
  // gives the topmost element at its centre, which has to be the control or something inside it.
  const reachable = await lastControl.evaluate(
    (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(reachable, `${label}: the last control can be tapped`).toBe(true);
}

// Runs the same journey twice. Zoom is modelled by half the window at twice the pixel density; the
// other mode leaves the window alone and enlarges the text itself.
for (const [mode, setup] of [
  // Browser zoom at 200 % on a 1280×800 window: 640×400 CSS px at twice the pixels.
  ["browser zoom", { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }],
  ["root font size", { viewport: { width: 390, height: 844 } }],
] as const) {
  test.describe(`200 % text (${mode})`, () => {
    test.use(setup);

    test("sign-in, registration, home, profile and help show every text and scroll to their end", async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      if (mode === "root font size")
        await page.addInitScript(() => {
          // The script runs before the page's markup is parsed, so the style waits for the
          // document. At a browser default of 16 px the root becomes 32 px, and sizes given in rem
          // double with it; sizes in px stay, which is what this mode can reveal.
          document.addEventListener("DOMContentLoaded", () => {
            document.documentElement.style.fontSize = "200%";
          });
        });
      const player = await newPlayer(request);
      await openApp(page);
      // "browser zoom" becomes "browser-zoom", so the two modes write separate picture files.
      const tag = mode.replace(/ /g, "-");
      await expectReadableToTheEnd(page, "sign-in", page.getByRole("button", { name: "Register" }));
      await shot(page, `text-200-${tag}-sign-in`);
      await page.getByRole("button", { name: "Register" }).click();
      await expect(top(page).getByText("Register Account")).toBeVisible();
      await expectReadableToTheEnd(
        page,
        "registration",
        page.getByRole("button", { name: "Create Account" }),
      );
      await shot(page, `text-200-${tag}-registration`);
      await top(page).getByRole("button", { name: "Back" }).first().click();

      await page.getByLabel("Mobile Number").fill(player.mobileNo);
      await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
      await page.getByRole("button", { name: "Login" }).click();
      await expect(page.getByRole("article").first()).toBeVisible({ timeout: 30_000 });
      await expectReadableToTheEnd(
        page,
        "home",
        page.getByRole("region", { name: "Your Numbers From All Cards" }).getByRole("button").last(),
      );
      await shot(page, `text-200-${tag}-home`);

      await page.getByRole("button", { name: "Open menu" }).click();
      await page
        .getByRole("navigation", { name: "Main menu" })
        .getByRole("button", { name: "My Profile" })
        .click();
      // The player's name has to be there before measuring: text that arrives later could still
      // widen or lengthen the screen.
      await expect(page.getByRole("group", { name: "Name" })).toContainText("Lea Santos", {
        timeout: 20_000,
      });
      await expectReadableToTheEnd(page, "profile", page.getByRole("button", { name: "Delete Account" }));
      await shot(page, `text-200-${tag}-profile`);
      await top(page).getByRole("button", { name: "Back" }).first().click();

      await page.getByRole("button", { name: "Open menu" }).click();
      const menu = page.getByRole("navigation", { name: "Main menu" });
      await menu.getByRole("button", { name: "Help" }).click();
      await menu.getByRole("button", { name: "About The Game" }).click();
      await expect(page.getByRole("table")).toHaveCount(13, { timeout: 20_000 });
      // The last row of the last table marks the end of the help text, so reaching it proves that
      // the whole schedule can be scrolled through.
      await expectReadableToTheEnd(page, "help", page.getByRole("table").last().getByRole("row").last());
      await shot(page, `text-200-${tag}-help`);
    });
  });
}

test.describe("a wide desktop window", () => {
  // Turns off touch and mobile emulation as well as widening the window, so the layout is the one
  // a mouse user gets.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test("screens, the drawer, dialogs and the deletion sheet stay in the phone-width column", async ({
    page,
    request,
  }) => {
    const player = await newPlayer(request);
    await signInByPointer(page, player);
    // Measured once on home and used as the yardstick for everything after it; the window must not
    // be resized during the test.
    const column = (await page.getByTestId("app-column").boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(480);
    // Allows 1 px on each side for rounding: with a column from 400 to 880, a box from 399 to 881
    // still passes. Only the horizontal extent is judged.
    const inColumn = async (what: string, target: Locator) => {
      // Measured where it comes to rest, not while it slides in.
      await settleAnimations(page);
      const box = (await target.boundingBox())!;
      expect(box.x, what).toBeGreaterThanOrEqual(column.x - 1);
      expect(box.x + box.width, what).toBeLessThanOrEqual(column.x + column.width + 1);
    };
    await inColumn("home", top(page));
    await shot(page, "wide-home");

    await page.getByRole("button", { name: "Open menu" }).click();
    // MUI renders drawers and dialogs into the body by default, outside the app's own column, so
    // their width is not limited by it and has to be checked separately. The paper is measured
    // because the layer around it covers the whole window.
    await inColumn("drawer", page.locator(".MuiDrawer-paper"));
    await page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: "My Profile" })
      .click();
    await expect(page.getByRole("group", { name: "Name" })).toContainText("Lea Santos", { timeout: 20_000 });
    await inColumn("profile", top(page));

    const opener = page.getByRole("button", { name: "Delete Account" });
    await opener.click();
    // The same class also fits the menu's drawer, so the heading is awaited next to make sure that
    // this is the deletion sheet.
    const sheet = page.locator(".MuiDrawer-paper");
    await expect(sheet.getByRole("heading", { name: "Delete Your Account" })).toBeVisible();
    await inColumn("deletion sheet", sheet);
    await expectNoSeriousA11yViolations(page, "deletion sheet, wide window");
    await shot(page, "wide-deletion-sheet");
    // The sheet holds the focus while open and gives it back to "Delete Account" when closed.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      expect(await sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
    }
    // Closes the sheet by key on its harmless answer, so the account lives on for the redemption
    // below.
    await sheet.getByRole("button", { name: "Keep My Account" }).press("Enter");
    await expect(sheet).toBeHidden();
    await expect(opener).toBeFocused();

    // A redemption answered with 500 opens the blocking dialog.
    await top(page).getByRole("button", { name: "Back" }).first().click();
    const { code } = await operator.push({ kind: "epin", mobileNo: player.mobileNo });
    // Planned after the push and before the press, with a count of 1: exactly the next redemption
    // fails, while the requests before it are answered as usual.
    await operator.addFault({ path: "/api/redeem-codes/redeem", status: 500, count: 1 });
    await page.getByLabel("E-Pin").pressSequentially(code!);
    await page.getByRole("button", { name: "Redeem" }).click();
    const failure = page.getByRole("dialog", { name: "500 Error" });
    await expect(failure).toBeVisible({ timeout: 30_000 });
    await inColumn("500 Error dialog", page.locator(".MuiDialog-paper"));
    await shot(page, "wide-500-dialog");
    await operator.clearFaults();
  });
});
