import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { blocTest } from "@/bloc/bloc-test-helper";
import { OtpCase, OtpType } from "@/data/model/enums";
import { setConsoleLogging } from "@/logging/log";
import { AppFixture } from "@/testing/app-fixture";
import { type RecordedCall, recordCalls } from "@/testing/record-calls";
import { OtpBloc } from "./otp-bloc";
import { ResetState, SendOtp, VerifyOtp } from "./otp-event";
import {
  OtpInitial,
  SendOtpData,
  SendOtpError,
  SendOtpLoading,
  VerifyOtpData,
  VerifyOtpError,
  VerifyOtpLoading,
} from "./otp-state";

const MOBILE = "09181112233";
const EMAIL = "lea.reyes@vorlix.test";

let app: AppFixture;
let calls: RecordedCall[];
let bloc: OtpBloc;

beforeEach(async () => {
  setConsoleLogging(false);
  app = await AppFixture.start();
  const recorded = recordCalls(app.api);
  calls = recorded.calls;
  bloc = new OtpBloc(recorded.object);
});

afterEach(async () => {
  await bloc.close();
  await app.close();
});

describe("SendOtp", () => {
  it("sends and then resends a code to the same number", async () => {
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        await b.add(new SendOtp(MOBILE, false, OtpType.number, OtpCase.registration));
        await b.add(new SendOtp(MOBILE, true, OtpType.number, OtpCase.registration));
      },
      expect: [new SendOtpLoading(), new SendOtpData(), new SendOtpLoading(), new SendOtpData()],
    });
    expect(calls.map((c) => c.args)).toEqual([
      [MOBILE, false, OtpCase.registration],
      [MOBILE, true, OtpCase.registration],
    ]);
    expect(await app.lastOtp(MOBILE)).toMatch(/^\d+$/);
  });

  it("reports a refused send without any text, even for an e-mail address", async () => {
    const states = await blocTest({
      build: () => bloc,
      act: (b) => b.add(new SendOtp("not a number", false, OtpType.email, OtpCase.registration)),
      expect: [new SendOtpLoading(), new SendOtpError()],
    });
    expect(Object.keys(states[1]!)).toEqual([]);
  });

  it("says number in SendOtpData whatever the channel", async () => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new SendOtp(EMAIL, false, OtpType.email, OtpCase.registration)),
      expect: [new SendOtpLoading(), new SendOtpData(OtpType.number)],
    });
  });
});

describe("VerifyOtp", () => {
  it.each([
    [OtpType.number, MOBILE],
    [OtpType.email, EMAIL],
  ])("accepts the code that was sent (%s) and carries the event's type", async (otpType, target) => {
    await app.api.sendOtp(target, false, OtpCase.registration);
    const code = await app.lastOtp(target);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new VerifyOtp(target, code, otpType, OtpCase.registration)),
      expect: [new VerifyOtpLoading(), new VerifyOtpData(otpType)],
    });
  });

  it("rejects a wrong e-mail code with the back end's message and the e-mail type", async () => {
    await app.api.sendOtp(EMAIL, false, OtpCase.registration);
    const code = await app.lastOtp(EMAIL);
    const wrong = code === "000000" ? "111111" : "000000";
    const states = await blocTest({
      build: () => bloc,
      act: (b) => b.add(new VerifyOtp(EMAIL, wrong, OtpType.email, OtpCase.registration)),
      expect: (states) =>
        expect(states.map((s) => s.constructor.name)).toEqual(["VerifyOtpLoading", "VerifyOtpError"]),
    });
    const error = states[1] as VerifyOtpError;
    expect(error.otpType).toBe(OtpType.email);
    expect(error.message.length).toBeGreaterThan(0);
    expect(error.message).not.toContain("Error");
  });

  it("does not accept a code sent for another flow", async () => {
    await app.api.sendOtp(MOBILE, false, OtpCase.forgotPassword);
    const code = await app.lastOtp(MOBILE);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new VerifyOtp(MOBILE, code, OtpType.number, OtpCase.registration)),
      expect: (states) => expect(states.at(-1)).toBeInstanceOf(VerifyOtpError),
    });
  });
});

describe("ResetState", () => {
  it("returns to OtpInitial", async () => {
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        await b.add(new SendOtp(MOBILE, false, OtpType.number, OtpCase.registration));
        await b.add(new ResetState());
      },
      expect: [new SendOtpLoading(), new SendOtpData(), new OtpInitial()],
    });
  });
});
