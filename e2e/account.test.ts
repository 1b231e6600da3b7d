/*
 * Drives the account journeys through the browser: registration, consent links, password reset,
 * profile edits and account deletion. Journeys that need an account draw a number and an e-mail
 * address from newPlayer, and those that don't test registration itself create the account through
 * registerThroughApi before touching the screens. One-time codes come from the operator endpoint,
 * polled by nextOtp. Where the target has had a code before, otpStamp must be taken before the
 * button that sends the next one, or the old code is taken for the new. Accessibility checks and
 * optional screenshots run between the steps.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { apiPort, e2eApiKey } from "../playwright.config";
import { expectNoSeriousA11yViolations } from "./support/a11y";
import { operator } from "./support/players";

/**
 * Base for the direct calls in registerThroughApi; the pages are opened by relative path, which
 * Playwright resolves against its configured base URL.
 */
const api = `http://127.0.0.1:${apiPort}`;

// The phone size the screens are drawn for.
test.use({ viewport: { width: 390, height: 844 } });
/**
 * Shared by both ways of registering and by the sign-ins. The reset journey needs it to differ
 * from NewPass#77, because it expects this one to be refused afterwards.
 */
const PASSWORD = "Secret#2026";
/**
 * While this is unset, shot returns at once and the journeys run without writing pictures.
 */
const shots = process.env.ACCOUNT_SHOTS_DIR;

/**
 * Starts from the clock so that a later run on the same back end is unlikely to draw the same
 * numbers: a time ending in 12345 makes the first player 12346. Each Playwright worker has its own
 * copy, so the tags, different in each call, keep players of parallel workers apart.
 */
let serial = Date.now() % 100_000;
/** A mobile number and an e-mail address no other journey uses. */
function newPlayer(tag: string) {
  serial += 1;
  // Exactly five digits either way: 42 is padded to 00042, and 100000, past the end of the range,
  // is cut to 00000.
  const digits = String(serial).padStart(5, "0").slice(-5);
  // Four digits of prefix, two of tag and five of serial give the eleven of a mobile number: tag
  // 11 with 12346 becomes 09191112346. A longer tag would make the slice drop the last serial
  // digits, the ones that tell players apart.
  return { mobile: `0919${tag}${digits}`.slice(0, 11), email: `player.${tag}.${digits}@vorlix.test` };
}

/**
 * Reads once without waiting, so it fits only where the request that sends the code has already
 * been answered. After a click in the page use nextOtp.
 */
async function otpFor(target: string): Promise<string> {
  return operator.lastOtp(target);
}

/** The last code sent to `target` and its expiry, or undefined while none was sent. */
async function lastCode(target: string): Promise<{ code: string; expiresAt: number } | undefined> {
  // The target may be an e-mail address, whose @ has to be escaped inside a query string.
  const path = `/stand-in/operator/otp?target=${encodeURIComponent(target)}`;
  const answer = await operator.request<{ code: string; expiresAt: number }>("GET", path);
  // Any status but 200 counts as no code yet, so a failing endpoint shows up as a poll that times
  // out in nextOtp.
  return answer.status === 200 ? answer.body : undefined;
}

/**
 * Joins code and expiry, so a new code that happens to repeat the old digits still counts as fresh
 * when its expiry differs. Gives undefined for a target without a code, which nextOtp takes as
 * nothing to wait past.
 */
async function otpStamp(target: string): Promise<string | undefined> {
  const last = await lastCode(target);
  return last && `${last.code}/${last.expiresAt}`;
}

/** Waits for a fresh code for `target` (one other than `previous`). */
async function nextOtp(target: string, previous?: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const last = await lastCode(target);
      // Answering with the previous stamp keeps the poll going, since it ends on the first value
      // that differs. With no previous stamp, the first code that turns up ends it.
      if (!last) return previous;
      // Kept from the same answer that ends the wait; a second request after the poll could
      // already see a later code.
      code = last.code;
      // Must be built exactly as in otpStamp. With any other format the old code would look
      // different at once and be returned as the fresh one.
      return `${last.code}/${last.expiresAt}`;
    })
    .not.toBe(previous);
  return code;
}

/**
 * The journeys assert on these values: "Lea Reyes" in openProfile and "Loyola Heights" in
 * editProfile. Change them together.
 */
const profileOf = (mobile: string, email: string) => ({
  firstName: "Lea",
  middleName: "",
  lastName: "Reyes",
  suffix: "",
  dateOfBirth: "03/21/1994",
  gender: "Female",
  buildingName: "",
  street: "Katipunan Avenue",
  village: "",
  province: "Metro Manila",
  city: "Quezon City",
  barangay: "Loyola Heights",
  zipCode: "1108",
  email,
  mobileNo: mobile,
});

/** Registers a player straight through the back end (code included), for the journeys that start signed in. */
async function registerThroughApi(request: APIRequestContext, mobile: string, email: string) {
  // Sending, verifying and registering must stay in this order, because the back end refuses a
  // number that has not been verified. The request fixture keeps its cookies apart from the page,
  // so the browser still starts signed out.
  const headers = { "X-API-Key": e2eApiKey };
  expect(
    (
      await request.post(`${api}/api/otp/send`, { headers, data: { mobileEmail: mobile, flow: "register" } })
    ).status(),
  ).toBe(200);
  const value = await otpFor(mobile);
  expect(
    (
      await request.post(`${api}/api/otp/verify`, {
        headers,
        data: { mobileEmail: mobile, value, flow: "register" },
      })
    ).status(),
  ).toBe(200);
  const res = await request.post(`${api}/api/register`, {
    headers,
    data: { ...profileOf(mobile, email), password: PASSWORD },
  });
  // The body is passed as the assertion's message, so a refused registration shows the back end's
  // reason and not just false.
  expect(res.ok(), await res.text()).toBe(true);
}

/** The screen on top (screens below stay mounted, hidden). */
const top = (page: Page) => page.locator("[data-current='true']");

async function shot(page: Page, name: string) {
  if (!shots) return;
  // Let opening sheets and dialogs finish their transitions first.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  // Captures only the 390 by 844 viewport, so anything scrolled out of view is missing from the
  // picture.
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
}

/**
 * Doubles as a check that nobody is signed in: it passes only when the start page offers Login.
 * The last journey uses it that way.
 */
async function openSignin(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 15_000 });
}

/**
 * Only submits; it does not wait for an outcome, so callers can expect either the menu or a
 * refusal. Calling it again after a refusal works because fill replaces what the fields hold.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await top(page).getByRole("textbox", { name: "Mobile Number", exact: true }).fill(mobile);
  // Without exact the label would match as a substring and take in "Confirm Password" too. Going
  // through top leaves out the same fields on hidden screens below.
  await top(page).getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Login" }).click();
}

/**
 * The click on the option waits for it to appear, which also covers lists that are still loading
 * after the choice above them.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Clicks only the first box and relies on the focus moving on with each digit. The registration
 * journey calls it again over a refused code, so typing must also replace digits already there.
 */
async function enterCode(page: Page, code: string) {
  await page.getByLabel("Digit 1").click();
  await page.keyboard.type(code);
}

/**
 * Chooses a year and a day but no month, which stays as the picker opened it. Don't assert on the
 * full date afterwards.
 */
async function pickBirthday(page: Page, year: string, day: string) {
  await page.getByLabel("Birthday").click();
  const dialog = page.getByRole("dialog");
  await shot(page, "birthday-picker");
  await expectNoSeriousA11yViolations(page, "birthday picker");
  await dialog.getByRole("button", { name: /calendar view is open, switch to year view/ }).click();
  await dialog.getByRole("radio", { name: year }).click();
  await dialog.getByRole("gridcell", { name: day, exact: true }).first().click();
  await dialog.getByRole("button", { name: "OK" }).click();
  // Waits until the dialog has gone, so the next steps of the form do not run into it.
  await expect(dialog).toBeHidden();
}

async function fillRegistration(page: Page, mobile: string, email: string) {
  await page.getByRole("textbox", { name: "First Name" }).fill("Ana");
  await page.getByRole("textbox", { name: "Last Name" }).fill("Cruz");
  await pickBirthday(page, "1996", "12");
  // Names match as case-insensitive substrings: "Female" is unambiguous, while "Male" would match
  // this radio as well.
  await page.getByRole("radio", { name: "Female" }).click();
  await page.getByRole("textbox", { name: "Street" }).fill("Mabini Street");
  // Province, city and barangay must be chosen in this order, since each list depends on the
  // choice before it.
  await choose(page, "Province", "Metro Manila");
  await choose(page, "City", "Quezon City");
  await choose(page, "Barangay", "Diliman");
  await page.getByRole("textbox", { name: "Email Address" }).fill(email);
  // Sends one keystroke per digit, so the field's own grouping of the number runs as it does for a
  // person typing.
  await page.getByRole("textbox", { name: "Mobile Number" }).pressSequentially(mobile);
  await top(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await top(page).getByLabel("Confirm Password", { exact: true }).fill(PASSWORD);
  // Found by role alone, so the page must hold exactly one checkbox; a second one would make this
  // locator fail as ambiguous.
  await page.getByRole("checkbox").check();
}

test("register a new player: required messages, a taken e-mail, the code, success and sign-in", async ({
  page,
}) => {
  const { mobile, email } = newPlayer("11");
  let sent = 0;
  // Registered before the page opens, so no call can slip past the count.
  page.on("request", (r) => {
    if (r.url().includes("/api/validate") || r.url().includes("/api/register")) sent++;
  });
  await openSignin(page);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByText("Register Account")).toBeVisible();
  await shot(page, "registration");
  await expectNoSeriousA11yViolations(page, "registration");

  await page.getByRole("button", { name: "Create Account" }).click();
  // Two names, birthday, gender, street, three places, e-mail, number and two passwords.
  await expect(page.getByText("This field is required.")).toHaveCount(12);
  await expect(page.getByText(/You must agree to the Terms and Conditions/)).toBeVisible();
  // Checked once the messages are visible: the empty form was stopped in the app and nothing went
  // to the back end.
  expect(sent).toBe(0);
  await shot(page, "registration-empty");
  await expectNoSeriousA11yViolations(page, "registration with required messages");

  await page.getByRole("combobox", { name: "Province" }).click();
  await expect(page.getByRole("listbox")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "province list");
  await page.keyboard.press("Escape");
  // The list has to be gone before the form is filled, as an open one would be in the way of the
  // clicks that follow.
  await expect(page.getByRole("listbox")).toHaveCount(0);
  // This address already belongs to an account, so the form passes the app's own checks and is
  // refused by the back end.
  await fillRegistration(page, mobile, "demo.player@vorlix.test");
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(page.getByText("Email already exists.")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Email Address" })).toHaveAttribute("aria-invalid", "true");
  await expect(page.getByText("Mobile Verification")).toHaveCount(0);

  await page.getByRole("textbox", { name: "Email Address" }).fill(email);
  // The refusal must disappear on editing alone, before the form is sent again.
  await expect(page.getByText("Email already exists.")).toHaveCount(0);
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(page.getByText("Mobile Verification")).toBeVisible();
  // Only the last four digits are shown: 09191112346 appears as (+63) *** *** 2346.
  await expect(page.getByText(`(+63) *** *** ${mobile.slice(-4)}`)).toBeVisible();
  // No earlier stamp is needed, because this number is new and the refused attempt never got as
  // far as the code screen.
  const code = await nextOtp(mobile);
  await shot(page, "otp");
  await expectNoSeriousA11yViolations(page, "one-time-password screen");

  // Picks a code that is certain to be wrong, even when the real one happens to be 000000.
  await enterCode(page, code === "000000" ? "111111" : "000000");
  await page.getByRole("button", { name: "Verify OTP" }).click();
  // Leaves out alert elements without text, so an empty one neither passes for the error nor makes
  // the locator ambiguous.
  const alert = page.getByRole("alert").filter({ hasText: /\S/ });
  await expect(alert).toBeVisible();
  await shot(page, "otp-error");
  await expectNoSeriousA11yViolations(page, "one-time-password error");

  // The code read earlier still has to work after one wrong attempt; no new one is requested.
  await enterCode(page, code);
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await expect(page.getByText("Congratulations!")).toBeVisible();
  await expect(page.getByText("Your account has been successfully created.")).toBeVisible();
  await shot(page, "otp-success");
  await expectNoSeriousA11yViolations(page, "registration success");
  await page.getByRole("button", { name: "Back to Login" }).click();

  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  // Registration does not sign the player in, so this is also the first proof that the chosen
  // password was stored.
  await signIn(page, mobile, PASSWORD);
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible({ timeout: 15_000 });
});

test("the consent links open the terms and the privacy policy", async ({ page }) => {
  await openSignin(page);
  await page.getByRole("button", { name: "Register" }).click();
  // The pattern accepts any white space between the words, including a line break or a
  // non-breaking space.
  await page.getByRole("link", { name: /Terms\s+and Conditions/ }).click();
  await expect(page.getByRole("banner").getByRole("heading", { name: "Terms and Conditions" })).toBeVisible();
  // The title alone could show without any text, so a paragraph inside this route is required as
  // well.
  await expect(page.locator("[data-route='/termsAndConditions'] p").first()).toBeVisible();
  await shot(page, "terms");
  await expectNoSeriousA11yViolations(page, "terms");
  // Back has to land on the registration form again, where the second link is.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("link", { name: "Privacy Policy." }).click();
  await expect(page.getByRole("banner").getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
});

test("forgot password: mismatch blocked locally, then the code and sign-in with the new password", async ({
  page,
  request,
}) => {
  const { mobile, email } = newPlayer("22");
  await registerThroughApi(request, mobile, email);
  // Counts both calls of the reset, so zero after the mismatch proves that the app compared the
  // passwords itself.
  let checks = 0;
  page.on("request", (r) => {
    if (r.url().includes("/api/verify-password") || r.url().includes("/api/reset-password")) checks++;
  });
  await openSignin(page);
  await page.getByRole("button", { name: "Forgot Password" }).click();
  await expect(page.getByRole("heading", { name: "Forgot Password" })).toBeVisible();

  const number = page.getByRole("textbox", { name: "Mobile Number" });
  await number.pressSequentially(mobile);
  // Groups of four, four and three: 09192212346 is shown as 0919 2212 346. The counter below
  // expects 11/11, so it leaves out the two spaces.
  await expect(number).toHaveValue(`${mobile.slice(0, 4)} ${mobile.slice(4, 8)} ${mobile.slice(8)}`);
  await expect(page.getByText("11/11")).toBeVisible();
  await top(page).getByLabel("Password", { exact: true }).fill("NewPass#77");
  await top(page).getByLabel("Confirm Password", { exact: true }).fill("NewPass#78");
  await page.getByRole("button", { name: "Reset Password" }).click();
  await expect(page.getByText("Passwords do not match.")).toBeVisible();
  expect(checks).toBe(0);
  await shot(page, "forgot-password");
  await expectNoSeriousA11yViolations(page, "forgot password");

  await top(page).getByLabel("Confirm Password", { exact: true }).fill("NewPass#77");
  // Registering through the back end already left a code for this number. Without the stamp,
  // nextOtp could return that used code before the new one is sent.
  const before = await otpStamp(mobile);
  await page.getByRole("button", { name: "Reset Password" }).click();
  await expect(page.getByText("Mobile Verification")).toBeVisible();
  await enterCode(page, await nextOtp(mobile, before));
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await expect(page.getByText("Your password has been updated!")).toBeVisible();
  await page.getByRole("button", { name: "Back to Login" }).click();

  // The old password is tried first: once signed in, there would be no login form left to try it
  // on.
  await signIn(page, mobile, PASSWORD);
  await expect(top(page).getByRole("alert").filter({ hasText: "Invalid Credentials" })).toBeVisible();
  await signIn(page, mobile, "NewPass#77");
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible({ timeout: 15_000 });
});

/**
 * Fits only players made by registerThroughApi, as it signs in with the shared password. Waiting
 * for the name means the profile data has arrived when it returns.
 */
async function openProfile(page: Page, mobile: string) {
  await openSignin(page);
  await signIn(page, mobile, PASSWORD);
  await page.getByRole("button", { name: "Open menu" }).click({ timeout: 15_000 });
  await page.getByRole("button", { name: "My Profile" }).click();
  await expect(page.getByRole("group", { name: "Name" })).toContainText("Lea Reyes");
}

/**
 * Starts from the profile screen and needs a player whose saved barangay is the one in profileOf.
 * It can be called again after Back to Profile.
 */
async function editProfile(page: Page) {
  await page.getByRole("button", { name: "Edit Profile" }).click();
  // The saved places are chosen down the chain before the form is touched.
  await expect(page.getByRole("combobox", { name: "Barangay" })).toHaveText("Loyola Heights");
}

test("profile: a name change is confirmed by a code to the number and shows after Back to Profile", async ({
  page,
  request,
}) => {
  const { mobile, email } = newPlayer("33");
  await registerThroughApi(request, mobile, email);
  await openProfile(page, mobile);
  await shot(page, "profile");
  await expectNoSeriousA11yViolations(page, "profile");
  await editProfile(page);
  await expect(page.getByRole("textbox", { name: "Mobile Number" })).toHaveValue(
    `${mobile.slice(0, 4)} ${mobile.slice(4, 8)} ${mobile.slice(8)}`,
  );
  await shot(page, "update-profile");
  await expectNoSeriousA11yViolations(page, "update profile");
  await page.getByRole("textbox", { name: "First Name" }).fill("Leandra");
  // Taken before the click for the same reason as in the reset journey: the registration code is
  // still the last one for this number.
  const before = await otpStamp(mobile);
  await page.getByRole("button", { name: "Update Profile" }).click();
  await expect(page.getByText("Mobile Verification")).toBeVisible();
  await enterCode(page, await nextOtp(mobile, before));
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await expect(page.getByText("Your profile has been successfully updated.")).toBeVisible();
  await page.getByRole("button", { name: "Back to Profile" }).click();
  // Only the first name was edited, so the unchanged "Reyes" shows that the rest of the form was
  // sent back intact.
  await expect(page.getByRole("group", { name: "Name" })).toContainText("Leandra Reyes");
  await expect(page.getByRole("button", { name: "Edit Profile" })).toBeVisible();
});

test("profile: an e-mail change goes to the e-mail; with the name too, the number first and then the e-mail", async ({
  page,
  request,
}) => {
  const { mobile, email } = newPlayer("44");
  await registerThroughApi(request, mobile, email);
  await openProfile(page, mobile);

  await editProfile(page);
  const first = `first.${email}`;
  await page.getByRole("textbox", { name: "Email Address" }).fill(first);
  await page.getByRole("button", { name: "Update Profile" }).click();
  await expect(page.getByText("Email Verification")).toBeVisible();
  await shot(page, "otp-email");
  await enterCode(page, await nextOtp(first));
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await page.getByRole("button", { name: "Back to Profile" }).click();
  await expect(page.getByRole("group", { name: "Email Address" })).toContainText(first);

  await editProfile(page);
  const second = `second.${email}`;
  await page.getByRole("textbox", { name: "Email Address" }).fill(second);
  await page.getByRole("textbox", { name: "First Name" }).fill("Lia");
  // The number needs a stamp because of its registration code; the second address, again new, does
  // not.
  const before = await otpStamp(mobile);
  await page.getByRole("button", { name: "Update Profile" }).click();
  await expect(page.getByText("Mobile Verification")).toBeVisible();
  await enterCode(page, await nextOtp(mobile, before));
  await page.getByRole("button", { name: "Verify OTP" }).click();
  // One update leads through two code screens. The second appears only after the number's code is
  // accepted, so the e-mail's code is fetched after that.
  await expect(page.getByText("Email Verification")).toBeVisible();
  await enterCode(page, await nextOtp(second));
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await page.getByRole("button", { name: "Back to Profile" }).click();
  await expect(page.getByRole("group", { name: "Email Address" })).toContainText(second);
  await expect(page.getByRole("group", { name: "Name" })).toContainText("Lia Reyes");
});

test("profile: an e-mail address of another account is refused on its field without a code", async ({
  page,
  request,
}) => {
  const { mobile, email } = newPlayer("55");
  await registerThroughApi(request, mobile, email);
  await openProfile(page, mobile);
  await editProfile(page);
  await page.getByRole("textbox", { name: "Email Address" }).fill("demo.player@vorlix.test");
  await page.getByRole("button", { name: "Update Profile" }).click();
  // Wait for the refusal first: the zero counts below pass at once on a page that has not reacted
  // yet, and would prove nothing on their own.
  await expect(page.getByText("Email Address already exists.")).toBeVisible();
  await expect(page.getByText("Email Verification")).toHaveCount(0);
  await expect(page.getByText("Mobile Verification")).toHaveCount(0);
});

test("delete the account: a wrong password keeps the sheet open; the right one ends signed out for good", async ({
  page,
  request,
}) => {
  const { mobile, email } = newPlayer("66");
  await registerThroughApi(request, mobile, email);
  // A second account for the same browser, used at the end to see what the deleted one leaves
  // behind.
  const next = newPlayer("77");
  await registerThroughApi(request, next.mobile, next.email);
  await operator.push({
    kind: "message",
    mobileNo: mobile,
    title: "Only for the leaving player",
    body: "Hello",
  });

  await openSignin(page);
  await signIn(page, mobile, PASSWORD);
  // The message reaches this phone's inbox before the account goes.
  await page.getByRole("button", { name: /^Inbox/ }).click({ timeout: 15_000 });
  await expect(page.getByText("Only for the leaving player")).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "My Profile" }).click();
  await expect(page.getByRole("group", { name: "Name" })).toContainText("Lea Reyes");

  await page.getByRole("button", { name: "Delete Account" }).click();
  await shot(page, "delete-sheet");
  await expectNoSeriousA11yViolations(page, "deletion sheet");
  // Limits the password field and the buttons to the sheet, so that nothing on the profile behind
  // it can match. It depends on Material UI's class name for the drawer.
  const sheet = page.locator(".MuiDrawer-paper");
  const deleteButton = sheet.getByRole("button", { name: "Delete My Account" });
  await deleteButton.click();
  // Pressed without a password, the button goes disabled. The clicks after each fill wait until it
  // is enabled again.
  await expect(deleteButton).toBeDisabled();
  await sheet.getByLabel("Password", { exact: true }).fill("Wrong#Pass1");
  await deleteButton.click();
  await expect(sheet.locator(".Mui-error").first()).toBeVisible();
  // The heading still being there shows that the refusal left the sheet open, ready for another
  // try.
  await expect(sheet.getByRole("heading", { name: "Delete Your Account" })).toBeVisible();
  await shot(page, "delete-sheet-error");
  await expectNoSeriousA11yViolations(page, "deletion sheet with an error");

  await sheet.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await deleteButton.click();
  await expect(page.getByText("Account Deleted")).toBeVisible();
  await expect(page.getByText("You have successfully deleted your account.")).toBeVisible();
  await shot(page, "account-deleted");
  await expectNoSeriousA11yViolations(page, "account deleted");
  await page.getByRole("button", { name: "Go to Login" }).click();

  await signIn(page, mobile, PASSWORD);
  // A deleted account gets the same answer as a wrong password.
  await expect(top(page).getByRole("alert").filter({ hasText: "Invalid Credentials" })).toBeVisible();
  // The next player on the phone never sees the deleted account's messages.
  await signIn(page, next.mobile, PASSWORD);
  await page.getByRole("button", { name: /^Inbox/ }).click({ timeout: 15_000 });
  // The empty picture is awaited before the count, so that a list still loading is not mistaken
  // for an empty one.
  await expect(page.getByAltText("Your inbox is empty")).toBeVisible();
  await expect(page.getByText("Only for the leaving player")).toHaveCount(0);
});

test("after the deletion no screen of the old session is left to go back to", async ({ page, request }) => {
  const { mobile, email } = newPlayer("88");
  await registerThroughApi(request, mobile, email);
  await openProfile(page, mobile);
  await page.getByRole("button", { name: "Delete Account" }).click();
  const sheet = page.locator(".MuiDrawer-paper");
  // The first press comes before a password is typed and leaves the button disabled; filling the
  // field makes the second press possible.
  await sheet.getByRole("button", { name: "Delete My Account" }).click();
  await sheet.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await sheet.getByRole("button", { name: "Delete My Account" }).click();
  await expect(page.getByText("Account Deleted")).toBeVisible();
  // With one route left, back leaves the app instead of returning to the profile.
  await page.goBack();
  await expect(page.getByRole("group", { name: "Name" })).toHaveCount(0);
  // The credentials went with the account: a new start asks for a sign-in.
  await openSignin(page);
});
