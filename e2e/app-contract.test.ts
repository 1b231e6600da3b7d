// The app's own connection (DioClient and ApiRepository, run in Node) against the journeys' back
// end: every call the app makes is answered in a form the app reads.
import { expect, test } from "@playwright/test";
import { OtpCase } from "@/data/model/enums";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { freshSecureStorage, testClient } from "@/data/services/remote/testing/test-client";
import { setConsoleLogging } from "@/logging/log";
import { apiPort, e2eApiKey } from "../playwright.config";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { playWeek } from "./support/journey-clock";
import { operator } from "./support/players";

const base = `http://127.0.0.1:${apiPort}`;

function app() {
  const storage = freshSecureStorage();
  const { client } = testClient(base, {
    apiKey: e2eApiKey,
    secureStorage: storage,
    userAgent: () => "Linux Android",
  });
  return { api: new ApiRepository(client), storage };
}

async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error("the call did not fail");
}

async function signIn(
  api: ApiRepository,
  storage: ReturnType<typeof freshSecureStorage>,
  mobile: string,
  pw: string,
) {
  const answer = await api.login(mobile, pw);
  await storage.saveToken(String(answer.id_token));
  const details = await api.getAccountDetails();
  await storage.saveUserId(String((details.data as { id: unknown }).id));
}

test.beforeAll(() => setConsoleLogging(false));

test("sign-in, profile, week, validation, redemption and inbox as the app reads them", async () => {
  const { api, storage } = app();
  expect(await failure(() => api.login(DEMO_MOBILE, "wrong"))).toBe("Invalid mobile number or password.");
  await signIn(api, storage, DEMO_MOBILE, DEMO_PASSWORD);
  expect((await api.getAccountDetailsById()).data).toMatchObject({
    mobileNo: DEMO_MOBILE,
    firstName: "Juan",
  });
  await api.registerFcmToken("contract-device");

  const [monday, friday] = playWeek();
  const week = await api.getWeeklyCards(monday, friday);
  expect(week).toHaveLength(5);
  expect(week[0]!.playDate).toBe(monday);
  const card = week[0]!.bingoCards[0]!;
  expect(card.cardNumbers).toHaveLength(15);
  expect(card.cardNumbers[0]).toEqual({ selected: false, value: expect.stringMatching(/^\d+$/) });
  expect(await api.getWeeklyCards(monday, "")).toHaveLength(5);
  expect(await api.validateCard([card.serialNumber])).toMatchObject({
    data: { updated: [card.serialNumber] },
  });

  const pushed = await operator.push({ kind: "epin", mobileNo: DEMO_MOBILE });
  const epin = pushed.code!;
  const redeemed = await api.redeemCards(JSON.stringify({ code: epin }));
  expect(redeemed).toHaveLength(5);
  expect(await failure(() => api.redeemCards(JSON.stringify({ code: epin })))).toBe(
    "Redeem code already redeemed",
  );
  expect(await failure(() => api.redeemCards(JSON.stringify({ code: "00000000000000" })))).toBe(
    "Redeem code not found",
  );
  expect(await api.redeemedByCode(epin)).toHaveLength(5);
  const bundles = await api.redeem("");
  expect(bundles.map((b) => b.code)).toContain(epin);
  expect((await api.redeem("winning")).length).toBeGreaterThan(0);
  expect((await api.redeem("expired")).length).toBeGreaterThan(0);

  const inbox = await api.getInboxItems({ notificationIds: "" });
  const entry = inbox.find((i) => i.id === pushed.notificationId)!;
  expect(entry.read).toBe(false);
  expect(Number.isNaN(entry.date.getTime())).toBe(false);
  expect(await api.getInboxItems({ notificationIds: inbox.map((i) => i.id).join(",") })).toEqual([]);
  expect(typeof (await api.readInboxItems([entry.id]))).toBe("string");
  expect(typeof (await api.deleteInboxItems([entry.id]))).toBe("string");

  expect(
    await failure(() =>
      api.validateAccountDetails(
        JSON.stringify({ email: "maria.santos@vorlix.test", mobileNo: DEMO_MOBILE }),
      ),
    ),
  ).toBe("Email Address already exists.");
});

test("place lists and legal texts become the app's maps and documents", async () => {
  const { api } = app();
  const provinces = await api.provinces();
  expect([...provinces.entries()].slice(0, 2)).toEqual([
    ["0", "Select"],
    ["130000000", "Metro Manila"],
  ]);
  const cities = await api.cities("130000000");
  expect([...cities.values()]).toContain("Manila");
  const barangays = [...(await api.barangays("133900000")).values()];
  expect(barangays.slice(1, 4)).toEqual(["Barangay 1", "Barangay 2", "Barangay 3"]);
  expect(String((await api.termsAndConditions()).content)).toContain("<h2>");
  expect(String((await api.privacyPolicy()).content)).toContain("<h2>");
});

test("registration and password reset, with the one-time passwords they need", async () => {
  const { api, storage } = app();
  const form = {
    firstName: "Rico",
    middleName: "",
    lastName: "Tan",
    suffix: "",
    dateOfBirth: "07/04/1992",
    gender: "Male",
    buildingName: "",
    street: "Burgos Street",
    village: "",
    province: "Cebu",
    city: "Cebu City",
    barangay: "Lahug",
    zipCode: "",
    email: "rico.tan@vorlix.test",
    mobileNo: "09175558001",
    password: "Rico#Tan92",
  };
  const errors = await failure(() =>
    api.validateRegistration(JSON.stringify({ ...form, email: "demo.player@vorlix.test" })),
  );
  expect(errors).toEqual([{ field: "email", message: "Email already exists." }]);
  await api.validateRegistration(JSON.stringify(form));
  expect(await failure(() => api.register(JSON.stringify(form)))).toContain("verify your mobile number");
  await api.sendOtp(form.mobileNo, false, OtpCase.registration);
  await api.sendOtp(form.mobileNo, true, OtpCase.registration);
  const code = await operator.lastOtp(form.mobileNo);
  expect(
    await failure(() =>
      api.verifyOtp(form.mobileNo, "000000" === code ? "111111" : "000000", OtpCase.registration),
    ),
  ).toEqual(expect.any(String));
  await api.verifyOtp(form.mobileNo, code, OtpCase.registration);
  await api.register(JSON.stringify(form));

  const reset = { mobileNumber: form.mobileNo, newPassword: "Rico#Tan93", confirmPassword: "Rico#Tan94" };
  expect(await failure(() => api.verifyNumber(JSON.stringify(reset)))).toEqual([
    { field: "confirmPassword", message: "Passwords do not match." },
  ]);
  await api.verifyNumber(JSON.stringify({ ...reset, confirmPassword: "Rico#Tan93" }));
  await api.sendOtp(form.mobileNo, false, OtpCase.forgotPassword);
  await api.verifyOtp(form.mobileNo, await operator.lastOtp(form.mobileNo), OtpCase.forgotPassword);
  const done = await api.resetPassword(
    JSON.stringify({ mobileNumber: form.mobileNo, newPassword: "Rico#Tan93" }),
  );
  expect(typeof done.message).toBe("string");
  await signIn(api, storage, form.mobileNo, "Rico#Tan93");
  expect(await failure(() => api.deleteAccount("wrong"))).toBe("Incorrect password.");
  expect(typeof (await api.deleteAccount("Rico#Tan93"))).toBe("string");
});
