/*
 * Checks the text that events and states turn into, which matters because SimpleBlocObserver
 * writes transitions and errors to the developer log. Credentials must show as "***", and the
 * login token, once registered, must be gone even from the middle of a message. The last cases fix
 * the exact layout of maps, lists and a whole state.
 */
import { describe, expect, it } from "vitest";
import { OtpCase, OtpType } from "@/data/model/enums";
import { registerSecret } from "@/logging/log";
import { ResetPassword, VerifyNumber } from "./forgot-password/forgot-password-event";
import { VerifyNumberError, VerifyNumberLoaded } from "./forgot-password/forgot-password-state";
import { InboxState } from "./inbox/inbox-state";
import { VerifyOtp } from "./otp/otp-event";
import { VerifyOtpError } from "./otp/otp-state";
import { ProfileScreenEvent } from "./profile/profile-screen-event";
import { ProfileAction, ProfileScreenState } from "./profile/profile-screen-state";
import { Register, Validate } from "./registration/registration-event";
import { RegistrationError, ValidationSuccess } from "./registration/registration-state";
import { textOf } from "./text-form";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.payload-of-the-login-token.signature";
const PASSWORD = "Sup3r$ecret!";
/**
 * Holds the password under two keys, so a form passes only if both entries are masked.
 */
const form = { mobileNo: "09171234567", password: PASSWORD, confirmPassword: PASSWORD };

describe("text forms", () => {
  // Runs while the suite is being set up, before any case turns a value into text.
  registerSecret(TOKEN);

  // VerifyOtp gets the password as its second argument, so the same two checks fit each row.
  it.each([
    ["Validate", new Validate(form)],
    ["Register", new Register(form)],
    ["ValidationSuccess", new ValidationSuccess({ password: PASSWORD })],
    [
      "VerifyNumber",
      new VerifyNumber({ mobileNumber: "0917", newPassword: PASSWORD, confirmPassword: PASSWORD }),
    ],
    ["VerifyNumberLoaded", new VerifyNumberLoaded({ mobileNumber: "0917", newPassword: PASSWORD })],
    ["ResetPassword", new ResetPassword({ mobileNumber: "0917", newPassword: PASSWORD })],
    ["deleteAccount", ProfileScreenEvent.deleteAccount(PASSWORD)],
    ["VerifyOtp", new VerifyOtp("0917", PASSWORD, OtpType.number, OtpCase.registration)],
  ])("%s shows that a credential is set, never the credential", (_name, value) => {
    const text = String(value);
    expect(text).not.toContain(PASSWORD);
    // Leaving the field out would satisfy the check above; this one also demands the mask.
    expect(text).toContain("***");
  });

  // The token sits inside longer messages and in map values, so masking whole fields by name would
  // not be enough.
  it.each([
    ["RegistrationError", new RegistrationError(`rejected ${TOKEN}`, "email")],
    ["VerifyNumberError", new VerifyNumberError(`rejected ${TOKEN}`)],
    ["VerifyOtpError", new VerifyOtpError(`Bearer ${TOKEN}`, OtpType.email)],
    ["InboxState", new InboxState({ error: `failed with ${TOKEN}` })],
    [
      "ProfileScreenState",
      new ProfileScreenState(
        ProfileAction.getDetailsSuccess,
        null,
        { note: TOKEN },
        { echo: `token ${TOKEN}` },
      ),
    ],
  ])("%s never carries the login token", (_name, value) => {
    expect(String(value)).not.toContain(TOKEN);
  });

  it("writes maps and lists as the developer log shows them", () => {
    // Unlike JSON, keys and strings carry no quotes, and a space follows each colon and comma.
    expect(textOf({ a: 1, b: [true, null], c: { d: "x" } })).toBe("{a: 1, b: [true, null], c: {d: x}}");
  });

  it("writes the inbox state field by field", () => {
    // The whole string is compared, so adding, renaming or reordering a field of the state changes
    // the expected text.
    expect(String(new InboxState())).toBe(
      "InboxState(status: InboxStatus.initial, inboxItems: [], hasUnread: false, pullToRefreshCount: 0, error: null)",
    );
  });
});
