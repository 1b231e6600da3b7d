/*
 * Drives the forgot-password controller against the fixture's API and checks the states it emits
 * and the bodies it sends. The controller gets a recording wrapper of that API, while the tests
 * call the API directly for steps outside the controller, such as the one-time password and the
 * login. Each test starts its own fixture, recorder and controller, so a changed password or an
 * injected fault is set up afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { blocTest } from "@/bloc/bloc-test-helper";
import { OtpCase } from "@/data/model/enums";
import { setConsoleLogging } from "@/logging/log";
import { AppFixture, closedPortUrl, DEMO_MOBILE } from "@/testing/app-fixture";
import { type RecordedCall, recordCalls } from "@/testing/record-calls";
import { ForgotPasswordBloc } from "./forgot-password-bloc";
import { ResetPassword, VerifyNumber } from "./forgot-password-event";
import {
  type ForgotPasswordError,
  ForgotPasswordLoaded,
  ForgotPasswordLoading,
  type ForgotPasswordState,
  VerifyNumberError,
  VerifyNumberLoaded,
  VerifyNumberLoading,
} from "./forgot-password-state";

const REQUIRED = "This field is required.";
const NEW_PASSWORD = "Fresh#Start9";
const form = { mobileNumber: DEMO_MOBILE, newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD };
/**
 * The form without its confirmation: what verification hands on and what the reset call is
 * expected to send.
 */
const reset = { mobileNumber: DEMO_MOBILE, newPassword: NEW_PASSWORD };

let app: AppFixture;
let calls: RecordedCall[];
let bloc: ForgotPasswordBloc;

beforeEach(async () => {
  setConsoleLogging(false);
  app = await AppFixture.start();
  const recorded = recordCalls(app.api);
  calls = recorded.calls;
  bloc = new ForgotPasswordBloc(recorded.object);
});

afterEach(async () => {
  // Most tests have already closed this controller through blocTest. The base close just sets a
  // flag and empties the listeners, so a second call changes nothing.
  await bloc.close();
  await app.close();
});

/**
 * Takes the first recorded call of that name and parses its first argument as JSON. It throws when
 * no such call was made, so a request that was never sent fails the test.
 */
function sentBody(name: string): unknown {
  return JSON.parse(calls.find((c) => c.name === name)!.args[0] as string);
}

/**
 * Reduces an error to its message and field and other states to their class name, so a row can
 * match part of a message with stringContaining.
 */
function view(s: ForgotPasswordState) {
  if (s instanceof VerifyNumberError) return { VerifyNumberError: [s.message, s.field] };
  return s.constructor.name;
}

describe("VerifyNumber", () => {
  it("sends the whole form but hands it on without confirmPassword", async () => {
    await blocTest({
      build: () => bloc,
      // The promise from add is returned so that blocTest waits for the answer; otherwise it would
      // unsubscribe before the later states arrive.
      act: (b) => b.add(new VerifyNumber(form)),
      expect: [new VerifyNumberLoading(), new VerifyNumberLoaded(reset)],
    });
    expect(sentBody("verifyNumber")).toEqual(form);
  });

  it.each([
    [
      "an unknown number and a weak password",
      { mobileNumber: "09990000000", newPassword: "abc", confirmPassword: "abc" },
      [
        ["Mobile number not found.", "mobileNumber"],
        [expect.stringContaining("Password must be"), "newPassword"],
      ],
    ],
    [
      // The same message for two fields: both are delivered.
      "two fields left blank",
      { mobileNumber: "", newPassword: NEW_PASSWORD, confirmPassword: "" },
      [
        [REQUIRED, "mobileNumber"],
        [REQUIRED, "confirmPassword"],
      ],
    ],
  ])("emits one error per rejected field, in order: %s", async (_name, data, errors) => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new VerifyNumber(data)),
      // The base controller drops a state equal to the current one, so two errors in a row with
      // the same message both arrive only when their fields make them unequal.
      expect: (states) =>
        expect(states.map(view)).toEqual([
          "VerifyNumberLoading",
          ...errors.map((e) => ({ VerifyNumberError: e })),
        ]),
    });
  });

  it("turns a failure without field errors into one error without a field", async () => {
    // Needs a controller of its own, because the shared one is bound to the working API; blocTest
    // closes this one.
    const offline = new ForgotPasswordBloc(app.apiAt(await closedPortUrl()));
    await blocTest({
      build: () => offline,
      act: (b) => b.add(new VerifyNumber(form)),
      expect: (states) => {
        expect(states.map((s) => s.constructor.name)).toEqual(["VerifyNumberLoading", "VerifyNumberError"]);
        expect((states[1] as VerifyNumberError).field).toBeNull();
      },
    });
  });
});

describe("ResetPassword", () => {
  it("sets the new password once the number was verified by one-time password", async () => {
    // Added directly and not through blocTest, which would close the controller before the reset
    // step could use it.
    await bloc.add(new VerifyNumber(form));
    const verified = (bloc.state as VerifyNumberLoaded).formData;
    await app.api.sendOtp(DEMO_MOBILE, false, OtpCase.forgotPassword);
    // The order matters: the code must be sent before it can be read back, and verified before the
    // reset. The second row of tests below skips these steps and expects a failure.
    await app.api.verifyOtp(DEMO_MOBILE, await app.lastOtp(DEMO_MOBILE), OtpCase.forgotPassword);
    // Recording starts here, so the states of the verification above are not in the expected list.
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new ResetPassword(verified)),
      expect: [new ForgotPasswordLoading(), new ForgotPasswordLoaded("Your password has been updated.")],
    });
    expect(sentBody("resetPassword")).toEqual(reset);
    // Logging in with the new password shows that the change took effect, beyond the success
    // message.
    expect(typeof (await app.api.login(DEMO_MOBILE, NEW_PASSWORD)).id_token).toBe("string");
  });

  it.each([
    ["without a verified one-time password", null],
    ["when the answer has no message text", { status: 200, body: { message: 7 } }],
  ])("fails %s", async (_name, fault) => {
    // The first row has no fault and fails because nothing was verified. The second gets status
    // 200 with the number 7 as its message, so a successful status alone must not lead to the
    // loaded state.
    if (fault) await app.fault("/api/reset-password", fault);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new ResetPassword(reset)),
      expect: (states) => {
        expect(states.map((s) => s.constructor.name)).toEqual([
          "ForgotPasswordLoading",
          "ForgotPasswordError",
        ]);
        expect((states[1] as ForgotPasswordError).message.length).toBeGreaterThan(0);
      },
    });
  });
});
