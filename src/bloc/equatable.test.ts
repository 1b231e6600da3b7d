/*
 * Checks the two things that events and states derive from their declared fields: equality and
 * text form. The first half turns real events and states into text and looks for a password or a
 * login token that must not appear. The second half uses small local classes, each showing one
 * field option, and compares pairs and exact texts.
 */
import { describe, expect, it } from "vitest";
import { OtpCase, OtpType } from "@/data/model/enums";
import { registerSecret } from "@/logging/log";
import { Equatable, type Prop, prop, secret, textOf } from "./equatable";
import { ResetPassword, VerifyNumber } from "./forgot-password/forgot-password-event";
import { VerifyNumberError, VerifyNumberLoaded } from "./forgot-password/forgot-password-state";
import { HomeError } from "./home/home-state";
import { InboxState } from "./inbox/inbox-state";
import { LoginError, LogoutError } from "./login/login-state";
import { VerifyOtp } from "./otp/otp-event";
import { VerifyOtpError } from "./otp/otp-state";
import { ProfileScreenEvent } from "./profile/profile-screen-event";
import { ProfileAction, ProfileScreenState } from "./profile/profile-screen-state";
import { Register, Validate } from "./registration/registration-event";
import { RegistrationError, ValidationSuccess } from "./registration/registration-state";
import { MaintenanceDisabled } from "./remote-config/remote-config-state";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.payload-of-the-login-token.signature";
const PASSWORD = "Sup3r$ecret!";
const form = { mobileNo: "09171234567", password: PASSWORD, confirmPassword: PASSWORD };

describe("text forms", () => {
  // Runs while the suite is being collected, so the token is already registered when the tests
  // below make their texts.
  registerSecret(TOKEN);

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
    // Absence alone would also pass if the field were missing from the text; the stars prove that
    // it is shown as set.
    expect(text).toContain("***");
  });

  it.each([
    ["RegistrationError", new RegistrationError(`rejected ${TOKEN}`, "email")],
    ["VerifyNumberError", new VerifyNumberError(`rejected ${TOKEN}`)],
    ["VerifyOtpError", new VerifyOtpError(`Bearer ${TOKEN}`, OtpType.email)],
    ["InboxState", new InboxState({ error: `failed with ${TOKEN}` })],
    ["LoginError", new LoginError(`rejected ${TOKEN}`)],
    ["LogoutError", new LogoutError(`Bearer ${TOKEN}`)],
    ["HomeError", new HomeError(`no card for ${TOKEN}`)],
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
    // Strings are written without quotes, and nested maps and lists go through the same function
    // again, so the inner map comes out as {d: x}.
    expect(textOf({ a: 1, b: [true, null], c: { d: "x" } })).toBe("{a: 1, b: [true, null], c: {d: x}}");
  });

  it("writes the inbox state field by field", () => {
    expect(String(new InboxState())).toBe(
      "InboxState(status: InboxStatus.initial, inboxItems: [], hasUnread: false, pullToRefreshCount: 0, error: null)",
    );
  });
});

/** Small classes whose props show each kind of field. */
class Plain extends Equatable {}
/**
 * Has the same empty field list as the class before it, so only the constructor check in equals
 * can tell the two apart.
 */
class OtherPlain extends Equatable {}
class Message extends Equatable {
  constructor(
    readonly message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("message", this.message), prop("details", this.details)];
  }
}
class Shared extends Equatable {
  constructor(readonly list: string[]) {
    super();
  }
  protected override props(): Prop[] {
    // With "never" the field comparison always fails, so two holders are equal only through the
    // identity shortcut at the start of equals. The text is a function, so the length is read when
    // the text is asked for, not when the field is declared.
    return [prop("list", this.list, { text: () => `${this.list.length} items`, equality: "never" })];
  }
}
class Labelled extends Equatable {
  constructor(
    readonly label: string,
    readonly kind: number,
  ) {
    super();
  }
  protected override props(): Prop[] {
    // The two options are independent: the label is shown but not compared, while the kind is
    // compared but not shown. Labels "x" and "y" with kind 1 are therefore equal, and the text is
    // just "Labelled(label: x)".
    return [prop("label", this.label, { equality: "ignored" }), prop("kind", this.kind, { text: null })];
  }
}
class Credential extends Equatable {
  constructor(readonly code: string | null) {
    super();
  }
  protected override props(): Prop[] {
    // The real value is kept for comparison and only its text is replaced, so codes "1" and "2"
    // differ although both print as stars. A null code prints as "null", which still tells unset
    // from set.
    return [secret("code", this.code)];
  }
}

describe("equality and text form from props", () => {
  // One array is given to two holders below, to show that sharing the same list does not make the
  // holders equal.
  const list = ["a"];
  const same = new Shared(list);
  it.each([
    { name: "no props: equal by kind", a: new Plain(), b: new Plain(), equal: true },
    { name: "no props, other classes", a: new Plain(), b: new OtherPlain(), equal: false },
    { name: "equal messages", a: new Message("m"), b: new Message("m"), equal: true },
    { name: "other messages", a: new Message("m"), b: new Message("n"), equal: false },
    {
      name: "maps compared deeply",
      a: new Message("m", { a: [1, { b: 2 }] }),
      b: new Message("m", { a: [1, { b: 2 }] }),
      equal: true,
    },
    {
      name: "maps that differ deep down",
      a: new Message("m", { a: [1] }),
      b: new Message("m", { a: [2] }),
      equal: false,
    },
    { name: "shared records: itself", a: same, b: same, equal: true },
    {
      name: "shared records: the very same list in another holder",
      a: same,
      b: new Shared(list),
      equal: false,
    },
    { name: "an ignored prop", a: new Labelled("x", 1), b: new Labelled("y", 1), equal: true },
    {
      name: "a prop left out of the text still counts",
      a: new Labelled("x", 1),
      b: new Labelled("x", 2),
      equal: false,
    },
    { name: "credentials compared by value", a: new Credential("1"), b: new Credential("2"), equal: false },
    { name: "equal credentials", a: new Credential("1"), b: new Credential("1"), equal: true },
  ])("$name: $equal", ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Each field is compared by the rule of the object on the left, so equality is checked from
    // both sides to show that it is symmetric.
    expect(b.equals(a)).toBe(equal);
  });

  it.each([
    { value: new Plain(), text: "Plain()" },
    {
      value: new Message("m", { password: PASSWORD, n: [1] }),
      text: "Message(message: m, details: {password: ***, n: [1]})",
    },
    { value: new Shared(["a", "b"]), text: "Shared(list: 2 items)" },
    { value: new Labelled("x", 1), text: "Labelled(label: x)" },
    { value: new Credential("123456"), text: "Credential(code: ***)" },
    { value: new Credential(null), text: "Credential(code: null)" },
    { value: new MaintenanceDisabled("t"), text: "MaintenanceDisabled(token: present)" },
  ])("text form $text", ({ value, text }) => {
    // The text is compared whole, so field order and separators count too. In the message row the
    // password is hidden by its key inside the details map, not by a secret field: {password: ***,
    // n: [1]}.
    expect(String(value)).toBe(text);
  });
});
