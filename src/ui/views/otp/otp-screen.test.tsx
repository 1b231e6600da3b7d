/*
 * Runs the code entry screen through the app's real routes against a test back end, with fresh
 * blocs for each test. The back end is started once and shared, so every test takes a phone number
 * of its own to keep its codes apart. `OtpBloc` works on a recording wrapper of the API, which
 * lets tests check what was sent, while `verified` counts how often the flow's success action ran.
 * The error line function is tested on its own first, without rendering.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "@/app/registry";
import { ForgotPasswordBloc } from "@/bloc/forgot-password/forgot-password-bloc";
import { OtpBloc } from "@/bloc/otp/otp-bloc";
import { VerifyOtp } from "@/bloc/otp/otp-event";
import { VerifyOtpError } from "@/bloc/otp/otp-state";
import { ProfileScreenBloc } from "@/bloc/profile/profile-screen-bloc";
import { RegistrationBloc } from "@/bloc/registration/registration-bloc";
import { OtpCase, OtpType } from "@/data/model/enums";
import { setConsoleLogging } from "@/logging/log";
import type { NavigatorState } from "@/routes/navigator";
import { OtpScreenArguments } from "@/routes/screen-arguments";
import { testPushSession } from "@/testing/app-parts";
import { DomBackEnd } from "@/testing/dom-back-end";
import { type RecordedCall, recordCalls } from "@/testing/record-calls";
import { renderAppRoutes } from "@/testing/render-app-routes";
import { OTP_EXPIRED, otpErrorLine } from "./otp-screen";

describe("otpErrorLine", () => {
  // The last two rows pin the case-sensitive match: "expired" passes through unchanged, while
  // "Expired" has its words capitalised. The row with 0 s and "Invalid OTP." shows that an error
  // wins over the expiry notice.
  it.each([
    [120, "", undefined],
    [0, "", OTP_EXPIRED],
    [120, "Invalid OTP.", "Invalid OTP."],
    [0, "Invalid OTP.", "Invalid OTP."],
    [45, "OTP expired. request a new one", "OTP expired. request a new one"],
    [45, "Expired code. request a new one", "Expired Code. Request A New One"],
  ])("at %i s with error %j shows %j", (seconds, error, line) => {
    expect(otpErrorLine(seconds, error)).toBe(line);
  });
});

/**
 * Raised before use and padded to four digits, so the first test's number ends in 0121 and the
 * next in 0122.
 */
let serial = 120;
let NUMBER = "";

let app: DomBackEnd;
let calls: RecordedCall[];
let registry: Registry;
let navigator: NavigatorState;
let verified: number;

beforeAll(async () => {
  setConsoleLogging(false);
  app = await DomBackEnd.start();
});
// The optional call covers a failed start, where `app` was not assigned.
afterAll(() => app?.close());

beforeEach(() => {
  NUMBER = `0918555${String(++serial).padStart(4, "0")}`;
  // `recorded.object` goes to `OtpBloc` alone; the other blocs use `app.api` directly, so their
  // calls do not appear in `calls`.
  const recorded = recordCalls(app.api);
  calls = recorded.calls;
  registry = new Registry()
    .provide(OtpBloc, () => new OtpBloc(recorded.object))
    .provide(RegistrationBloc, () => new RegistrationBloc(app.api))
    .provide(ForgotPasswordBloc, () => new ForgotPasswordBloc(app.api))
    .provide(
      ProfileScreenBloc,
      // Listened to for the end of a profile update; its storage is never touched here.
      () => new ProfileScreenBloc(app.api, app.local, app.secure, app.database, testPushSession()),
    );
  verified = 0;
});

afterEach(() => {
  // Unmounting comes first: the screen clears its interval while the fake timer functions that
  // created it are still installed, and it is gone before its blocs are disposed.
  cleanup();
  vi.useRealTimers();
  registry.dispose();
});

function openOtp(args: OtpScreenArguments) {
  navigator = renderAppRoutes(registry);
  // `void` makes the callback return undefined, so `act` stays synchronous and does not wait on
  // the result of the push.
  act(() => void navigator.pushNamed("/otp", args));
}

/**
 * Carries both a number and an address; `OtpType.number` decides that the code goes to the number.
 * The callback counts, so a test can tell one run from none or two.
 */
const registration = () =>
  new OtpScreenArguments(NUMBER, "lea@vorlix.test", () => verified++, OtpType.number, OtpCase.registration);

/**
 * Argument lists of the recorded sends. The second entry is false for the send on opening and true
 * for a resend.
 */
const sends = () => calls.filter((c) => c.name === "sendOtp").map((c) => c.args);
const verifyButton = () => screen.getByRole("button", { name: "Verify OTP" });

async function typeCode(code: string) {
  // Waits for the first box, then pastes into it. One paste event is expected to fill the boxes
  // from the whole string.
  const first = await screen.findByLabelText("Digit 1");
  fireEvent.paste(first, { clipboardData: { getData: () => code } });
}

describe("OtpScreen", () => {
  it("sends a code on opening and shows where it went, masked", async () => {
    openOtp(registration());
    expect(await screen.findByText("Mobile Verification")).toBeTruthy();
    expect(screen.getByText(`(+63) *** *** ${NUMBER.slice(-4)}`)).toBeTruthy();
    await waitFor(() => expect(sends()).toEqual([[NUMBER, false, OtpCase.registration]]));
    expect(screen.getByText("5:00s")).toBeTruthy();
  });

  it("keeps Verify OTP disabled until the sixth digit, and again after any change", async () => {
    openOtp(registration());
    const boxes = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => screen.findByLabelText(`Digit ${i}`)));
    // `entries()` counts from 0, so the first five boxes receive 0 to 4. With the 9 typed next,
    // the joined value is "012349".
    for (const [i, box] of boxes.slice(0, 5).entries()) await userEvent.type(box, String(i));
    expect(verifyButton().getAttribute("aria-disabled")).toBe("true");
    await userEvent.type(boxes[5]!, "9");
    expect(boxes.map((b) => (b as HTMLInputElement).value).join("")).toBe("012349");
    expect(verifyButton().getAttribute("aria-disabled")).toBe("false");
    // Emptying a box in the middle must also withdraw completion, not just deleting the last
    // digit.
    await userEvent.clear(boxes[2]!);
    expect(verifyButton().getAttribute("aria-disabled")).toBe("true");
  });

  it("moves on when a digit is typed over the same digit", async () => {
    openOtp(registration());
    await typeCode("000000");
    await userEvent.click(screen.getByLabelText("Digit 1"));
    // The leading 0 replaces an identical 0, so the box's value does not change. If focus moved on
    // value changes alone, the 7 would be typed into the first box as well.
    await userEvent.keyboard("072279");
    const boxes = [1, 2, 3, 4, 5, 6].map(
      (i) => (screen.getByLabelText(`Digit ${i}`) as HTMLInputElement).value,
    );
    expect(boxes.join("")).toBe("072279");
  });

  it("shows the back end's message for a wrong code until the entry changes, then runs the action for the right one", async () => {
    openOtp(registration());
    await waitFor(() => expect(sends()).toHaveLength(1));
    // The call is recorded as it starts; the back end holds the code once it has answered it.
    const code = await vi.waitFor(() => app.lastOtp(NUMBER), { timeout: 5_000 });
    // Guarantees a mismatch even if the back end happens to issue six zeros.
    const wrong = code === "000000" ? "111111" : "000000";
    await typeCode(wrong);
    await userEvent.click(verifyButton());
    const alert = await screen.findByRole("alert");
    // The alert box is rendered even without a message, so finding it proves nothing yet; the test
    // has to wait for its text.
    await waitFor(() => expect(alert.textContent).not.toBe(""));
    const message = alert.textContent;
    expect(verified).toBe(0);

    await typeCode(code);
    // Checked before the second press: the edit itself clears the message, not the new
    // verification.
    expect(screen.queryByText(message!)).toBeNull();
    await userEvent.click(verifyButton());
    await waitFor(() => expect(verified).toBe(1));
  });

  it("ignores a rejected code of the other channel", async () => {
    openOtp(registration());
    await screen.findByText("Mobile Verification");
    // An e-mail code rejected on an earlier screen of the profile update does not reach this one.
    await act(() =>
      registry
        .read(OtpBloc)
        .add(new VerifyOtp("lea@vorlix.test", "000000", OtpType.email, OtpCase.updateProfile)),
    );
    // Proves that the rejection really took place, so the empty alert below is due to the channel
    // check and not to an event that never arrived.
    expect(registry.read(OtpBloc).state).toBeInstanceOf(VerifyOtpError);
    expect(screen.getByRole("alert").textContent).toBe("");
  });

  it("offers Resend Code only at 0 s: then it resends, empties the boxes and counts from 5:00 again", async () => {
    // Installed before the screen opens, because the countdown starts on mount. Only the interval
    // functions are faked; timeouts stay real, so waiting for the back end still works.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    openOtp(registration());
    await waitFor(() => expect(sends()).toHaveLength(1));
    // Five digits leave something in the boxes for the resend to empty.
    await typeCode("12345");
    const resend = screen.getByRole("button", { name: "Resend Code" });

    // 299 ticks take the count from 300 to 1, the last second in which Resend Code must do
    // nothing.
    act(() => vi.advanceTimersByTime(299_000));
    expect(screen.getByText("0:01s")).toBeTruthy();
    fireEvent.click(resend);
    expect(sends()).toHaveLength(1);
    expect(screen.getByRole("alert").textContent).toBe("");

    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText("0:00s")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe(OTP_EXPIRED);
    // Further ticks must not take the count below 0.
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.getByText("0:00s")).toBeTruthy();

    fireEvent.click(resend);
    await waitFor(() =>
      expect(sends()).toEqual([
        [NUMBER, false, OtpCase.registration],
        [NUMBER, true, OtpCase.registration],
      ]),
    );
    expect(screen.getByText("5:00s")).toBeTruthy();
    expect((screen.getByLabelText("Digit 1") as HTMLInputElement).value).toBe("");
    expect(screen.getByRole("alert").textContent).toBe("");
  });
});
