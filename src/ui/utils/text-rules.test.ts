import { describe, expect, it } from "vitest";
import { OtpType } from "@/data/model/enums";
import {
  capitalizeWords,
  combineAddress,
  combineName,
  convertSeconds,
  formatMobileNumber,
  hideEmailHelper,
  hideNumberHelper,
} from "./helpers";
import { getOtpType } from "./otp-type";
import { isLowStorage } from "./storage";
import {
  criteriaCheck,
  type PasswordForm,
  passwordValid,
  validateEmailNumber,
  validatePassword,
  validateRegistrationRequiredField,
} from "./validators";

describe("validators", () => {
  it.each([
    [validateRegistrationRequiredField, "This field is required."],
    [validatePassword, "Please Enter Your Password"],
    [validateEmailNumber, "Enter Your Mobile Number"],
  ])("%o: message on empty or absent, none on a value", (validate, message) => {
    expect(validate("")).toBe(message);
    expect(validate(undefined)).toBe(message);
    expect(validate("x")).toBeUndefined();
  });

  it.each([
    ["Abcdefg1", true],
    ["Abcdef1", false],
    ["abcdefg1", false],
    ["ABCDEFG1", false],
    ["Abcdefgh", false],
    ["Ab1!é ~xyz", true],
  ])("criteriaCheck(%s) is %s", (password, ok) => {
    expect(criteriaCheck(password)).toBe(ok);
  });
});

describe("passwordValid", () => {
  function form(values: Record<string, string>) {
    const errors: Record<string, string> = {};
    const f: PasswordForm = { getValue: (n) => values[n], setError: (n, m) => (errors[n] = m) };
    return { f, errors };
  }

  it.each([
    ["matching and meeting the criteria", "Secret123", "Secret123", true, {}],
    [
      "matching but too weak",
      "secret",
      "secret",
      false,
      {
        newPassword: "",
        confirmPassword:
          "Password criteria not met. Please create your\npassword based on the criteria below.",
      },
    ],
    [
      "not matching",
      "Secret123",
      "Secret124",
      false,
      { newPassword: "", confirmPassword: "Passwords do not match." },
    ],
  ])("%s", (_name, password, confirm, ok, errors) => {
    const { f, errors: marked } = form({ newPassword: password, confirmPassword: confirm });
    expect(passwordValid(f, "newPassword")).toBe(ok);
    expect(marked).toEqual(errors);
  });
});

describe("display forms", () => {
  it.each([
    [hideNumberHelper, "09171234567", "(+63) *** *** 4567"],
    [hideNumberHelper, "0917123456", "**********"],
    [hideEmailHelper, "john.doe@gmail.com", "j*******@g****.com"],
    [hideEmailHelper, "ann@example", "a**@e******"],
    [hideEmailHelper, "a@b.c", "a@b.c"],
    [hideEmailHelper, "ab@c", "****"],
    [formatMobileNumber, "09171234567", "0917 1234 567"],
    [capitalizeWords, "juan dela cruz", "Juan Dela Cruz"],
    [convertSeconds, 59, "0:59"],
    [convertSeconds, 60, "1:00"],
    [convertSeconds, 125, "2:05"],
    [convertSeconds, 300, "5:00"],
  ] as Array<[(v: never) => string, string | number, string]>)("%o(%s) = %s", (fn, input, output) => {
    expect(fn(input as never)).toBe(output);
  });

  it("combines names, leaving out an empty middle name and suffix", () => {
    expect(combineName("Juan", "Cruz", "Santos", "Jr.")).toBe("Juan Santos Cruz Jr.");
    expect(combineName("Juan", "Cruz", "", "")).toBe("Juan Cruz");
  });

  it("combines addresses without leading separators", () => {
    expect(combineAddress("Barangay 5", "", "Makati", "Metro Manila", "", "")).toBe(
      "Barangay 5, Makati, Metro Manila",
    );
    expect(combineAddress("San Isidro", "Tower 1", "Makati", "Metro Manila", "Ayala Ave", "Legaspi")).toBe(
      "Tower 1, Ayala Ave, Legaspi, San Isidro, Makati, Metro Manila",
    );
  });
});

describe("getOtpType", () => {
  const before = { email: "a@x.ph", mobileNo: "09170000001", firstName: "Ana", city: "Makati" };
  it.each([
    [
      "only the first name",
      { firstName: "Anna" },
      { mobileNo: "09170000001", type: OtpType.number, needValidation: false },
    ],
    ["only the e-mail", { email: "b@x.ph" }, { email: "b@x.ph", type: OtpType.email, needValidation: true }],
    [
      "the e-mail and another field",
      { email: "b@x.ph", city: "Pasig" },
      { email: "b@x.ph", mobileNo: "09170000001", type: OtpType.number, needValidation: true },
    ],
    [
      "the e-mail, the number and another field",
      { email: "b@x.ph", mobileNo: "09170000002", firstName: "Anna" },
      { email: "b@x.ph", mobileNo: "09170000002", type: OtpType.number, needValidation: true },
    ],
    [
      "the e-mail and the number only: both are checked",
      { email: "b@x.ph", mobileNo: "09170000002" },
      { email: "b@x.ph", mobileNo: "09170000002", type: OtpType.number, needValidation: true },
    ],
    [
      "only the number",
      { mobileNo: "09170000002" },
      { mobileNo: "09170000002", type: OtpType.number, needValidation: true },
    ],
  ])("when %s changed", (_name, change, expected) => {
    const result = getOtpType(before, { ...before, ...change });
    expect(result).toEqual({ email: undefined, mobileNo: undefined, ...expected });
    expect(Object.keys(result).sort()).toEqual(["email", "mobileNo", "needValidation", "type"]);
  });
});

describe("isLowStorage", () => {
  it.each([
    [300_000_000, true],
    [300_000_001, false],
    [0, true],
  ])("%i free bytes → %s", async (free, low) => {
    expect(await isLowStorage(async () => free)).toBe(low);
  });
});
