import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { blocTest } from "@/bloc/bloc-test-helper";
import { OtpCase } from "@/data/model/enums";
import { setConsoleLogging } from "@/logging/log";
import { AppFixture, closedPortUrl, DEMO_EMAIL, DEMO_MOBILE } from "@/testing/app-fixture";
import { type RecordedCall, recordCalls } from "@/testing/record-calls";
import { RegistrationBloc } from "./registration-bloc";
import { FetchPlaces, PrivacyPolicy, Register, TermsAndConditions, Validate } from "./registration-event";
import {
  LoadedPlaces,
  LoadingPlaces,
  PrivacyPolicySuccess,
  RegistrationError,
  RegistrationLoading,
  type RegistrationState,
  TermsAndConditionsSuccess,
  ValidationSuccess,
} from "./registration-state";

const REQUIRED = "This field is required.";
const PASSWORD = "Vorlix#2027a";
const form = {
  firstName: "Lea",
  middleName: "",
  lastName: "Reyes",
  suffix: "",
  dateOfBirth: "05/17/1990",
  gender: "Female",
  buildingName: "",
  street: "Mabini St",
  village: "",
  province: "Metro Manila",
  city: "Quezon City",
  barangay: "Diliman",
  zipCode: "1101",
  email: "lea.reyes@vorlix.test",
  mobileNo: "09181112233",
  password: PASSWORD,
  confirmPassword: PASSWORD,
};
const { confirmPassword: _confirm, ...record } = form;

let app: AppFixture;
let calls: RecordedCall[];
let bloc: RegistrationBloc;

beforeEach(async () => {
  setConsoleLogging(false);
  app = await AppFixture.start();
  const recorded = recordCalls(app.api);
  calls = recorded.calls;
  bloc = new RegistrationBloc(recorded.object);
});

afterEach(async () => {
  await bloc.close();
  await app.close();
});

/** Class names, with the fields a case looks at. */
function view(s: RegistrationState) {
  if (s instanceof LoadedPlaces) return { LoadedPlaces: [s.type, s.hasInitialValue, [...s.places.values()]] };
  if (s instanceof RegistrationError) return { RegistrationError: [s.message, s.field] };
  if (s instanceof ValidationSuccess) return { ValidationSuccess: s.formData };
  return s.constructor.name;
}

describe("FetchPlaces", () => {
  it.each([
    ["province", null, false, ["Select", "Metro Manila"]],
    ["city", "130000000", true, ["Select", "Caloocan"]],
    ["barangay", "137404000", false, ["Select", "Bagong Pag-asa", "Batasan Hills"]],
  ])("loads the %s list (code %s)", async (type, code, hasInitialValue, first) => {
    const states = await blocTest({
      build: () => bloc,
      act: (b) => b.add(new FetchPlaces(type, code, hasInitialValue)),
      expect: (states) =>
        expect(states.map((s) => s.constructor.name)).toEqual(["LoadingPlaces", "LoadedPlaces"]),
    });
    const loaded = states[1] as LoadedPlaces;
    expect([loaded.type, loaded.hasInitialValue]).toEqual([type, hasInitialValue]);
    expect([...loaded.places.values()].slice(0, first.length)).toEqual(first);
    expect([...loaded.places.values()].some((name) => name.includes("City of "))).toBe(false);
  });

  it.each([
    ["city", "a city list without a province code"],
    ["barangay", "a barangay list without a city code"],
  ])("fails %s without any request (%s)", async (type) => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new FetchPlaces(type, null, false)),
      expect: (states) => {
        expect(states.map((s) => s.constructor.name)).toEqual(["LoadingPlaces", "RegistrationError"]);
        expect((states[1] as RegistrationError).field).toBeNull();
      },
    });
    expect(calls).toEqual([]);
  });

  it("stays in LoadingPlaces for a type that is no place list", async () => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new FetchPlaces("region", "130000000", false)),
      expect: [new LoadingPlaces()],
    });
    expect(calls).toEqual([]);
  });

  it("delivers two successive city lists although the two loaded states compare equal", async () => {
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        await b.add(new FetchPlaces("city", "130000000", false));
        await b.add(new FetchPlaces("city", "140100000", false));
      },
      expect: (states) => {
        expect(states.map((s) => s.constructor.name)).toEqual([
          "LoadingPlaces",
          "LoadedPlaces",
          "LoadingPlaces",
          "LoadedPlaces",
        ]);
        expect(states[1]!.equals(states[3])).toBe(true);
        expect((states[1] as LoadedPlaces).places).not.toEqual((states[3] as LoadedPlaces).places);
      },
    });
  });

  it("turns a failed list into an error without a field", async () => {
    await app.fault("/api/provinces", { status: 500 });
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new FetchPlaces("province", null, false)),
      expect: [new LoadingPlaces(), new RegistrationError("Internal server error.", null)],
    });
  });
});

describe("Validate", () => {
  it("sends the form without confirmPassword and hands the same map on", async () => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new Validate(form)),
      expect: (states) =>
        expect(states.map(view)).toEqual(["RegistrationLoading", { ValidationSuccess: record }]),
    });
    const sent = calls.find((c) => c.name === "validateRegistration")!.args[0] as string;
    expect(JSON.parse(sent)).toEqual(record);
  });

  it.each([
    [
      "a taken e-mail address and mobile number",
      { email: DEMO_EMAIL, mobileNo: DEMO_MOBILE },
      [
        ["Email already exists.", "email"],
        ["Mobile number already exists.", "mobileNo"],
      ],
    ],
    [
      // Both fields get their error although the message is the same.
      "two required fields left blank",
      { lastName: "", street: "" },
      [
        [REQUIRED, "lastName"],
        [REQUIRED, "street"],
      ],
    ],
  ])("emits one error per rejected field, in the back end's order: %s", async (_name, change, errors) => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new Validate({ ...form, ...change })),
      expect: (states) =>
        expect(states.map(view)).toEqual([
          "RegistrationLoading",
          ...errors.map((e) => ({ RegistrationError: e })),
        ]),
    });
  });

  it("turns a failure without field errors into one error without a field", async () => {
    const offline = new RegistrationBloc(app.apiAt(await closedPortUrl()));
    await blocTest({
      build: () => offline,
      act: (b) => b.add(new Validate(form)),
      expect: (states) => {
        expect(states.map((s) => s.constructor.name)).toEqual(["RegistrationLoading", "RegistrationError"]);
        expect((states[1] as RegistrationError).field).toBeNull();
      },
    });
  });
});

describe("Register", () => {
  it("is refused until the mobile number was verified", async () => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new Register(record)),
      expect: (states) => {
        expect(states.map((s) => s.constructor.name)).toEqual(["RegistrationLoading", "RegistrationError"]);
        expect((states[1] as RegistrationError).field).toBeNull();
      },
    });
  });

  it("creates the account once the one-time password was accepted", async () => {
    await app.api.sendOtp(form.mobileNo, false, OtpCase.registration);
    await app.api.verifyOtp(form.mobileNo, await app.lastOtp(form.mobileNo), OtpCase.registration);
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        await b.add(new Validate(form));
        await b.add(new Register((b.state as ValidationSuccess).formData));
      },
      expect: (states) =>
        expect(states.map(view)).toEqual([
          "RegistrationLoading",
          { ValidationSuccess: record },
          "RegistrationLoading",
          "RegistrationSuccess",
        ]),
    });
    expect(JSON.parse(calls.find((c) => c.name === "register")!.args[0] as string)).toEqual(record);
    const answer = await app.api.login(form.mobileNo, PASSWORD);
    expect(typeof answer.id_token).toBe("string");
  });
});

describe("legal texts", () => {
  it.each([
    [
      "terms and conditions",
      () => new TermsAndConditions(),
      TermsAndConditionsSuccess,
      "/api/terms-and-conditions",
    ],
    ["privacy policy", () => new PrivacyPolicy(), PrivacyPolicySuccess, "/api/privacy-policies"],
  ] as const)("fetches the %s, or fails without a field", async (_name, event, Success, path) => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(event()),
      expect: (states) => {
        expect(states[0]).toBeInstanceOf(RegistrationLoading);
        expect(states[1]).toBeInstanceOf(Success);
        expect((states[1] as TermsAndConditionsSuccess).content).toMatch(/<\w+/);
      },
    });
    await app.fault(path, { status: 500, body: { message: "Document store is down." } });
    const retry = new RegistrationBloc(app.api);
    await blocTest({
      build: () => retry,
      act: (b) => b.add(event()),
      expect: [new RegistrationLoading(), new RegistrationError("Document store is down.", null)],
    });
  });

  it("fails when the document has no content text", async () => {
    await app.fault("/api/terms-and-conditions", { status: 200, body: { content: 42 } });
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new TermsAndConditions()),
      expect: (states) => {
        expect(states.map((s) => s.constructor.name)).toEqual(["RegistrationLoading", "RegistrationError"]);
        expect((states[1] as RegistrationError).message).toContain("content");
      },
    });
  });
});

describe("RegistrationError equality", () => {
  it.each([
    [new RegistrationError(REQUIRED, "lastName"), new RegistrationError(REQUIRED, "lastName"), true],
    [new RegistrationError(REQUIRED, "lastName"), new RegistrationError(REQUIRED, "street"), false],
    [new RegistrationError(REQUIRED, null), new RegistrationError(REQUIRED, "street"), false],
    [new RegistrationError("a", "x"), new RegistrationError("b", "x"), false],
  ])("%s equals %s: %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
