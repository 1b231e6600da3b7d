import { addYears } from "date-fns";
import validator from "validator";
import { PROFILE_FIELDS, type ProfileField } from "../../contract/profile-fields";
import { parsePlayDate } from "./dates";

export interface FieldError {
  field: string | null;
  message: string;
}

export const REQUIRED = "This field is required.";
export const INVALID_EMAIL = "Invalid e-mail address.";
export const INVALID_MOBILE = "Invalid mobile number.";
export const EMAIL_EXISTS = "Email already exists.";
export const EMAIL_ADDRESS_EXISTS = "Email Address already exists.";
export const MOBILE_EXISTS = "Mobile number already exists.";
export const UNDER_AGE = "You must be at least 18 years old.";
export const PASSWORD_RULE =
  "Password must be 8 to 30 characters with an upper-case letter, a lower-case letter, a number and a special character (e.g. ! @ # $ % & *).";
export const PASSWORDS_DIFFER = "Passwords do not match.";

export const SUFFIXES = ["", "Jr", "Sr", "II", "III", "IV", "V"];
export const GENDERS = ["Male", "Female", "Non-Binary"];

export type Profile = Record<ProfileField, string>;

const OPTIONAL: ReadonlySet<string> = new Set(["middleName", "suffix", "buildingName", "village", "zipCode"]);

export function isMobileNumber(text: string): boolean {
  return /^09\d{9}$/.test(text);
}

export function isEmailAddress(text: string): boolean {
  return validator.isEmail(text);
}

/** Stricter than the app's criteria: a special character is required as well. */
export function passwordOk(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= 30 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9\s]/.test(password) &&
    !/\s/.test(password)
  );
}

/** Reads the profile keys of a body; absent keys become empty texts. */
export function profileOf(body: Record<string, unknown>): Profile {
  const out = {} as Profile;
  for (const key of PROFILE_FIELDS) {
    const v = body[key];
    out[key] = typeof v === "string" ? v.trim() : "";
  }
  return out;
}

export interface Taken {
  email(email: string): boolean;
  mobile(mobileNo: string): boolean;
}

/** Field-by-field checks of a registration or profile record; `now` decides the age of 18. */
export function checkProfile(p: Profile, taken: Taken, now: Date): FieldError[] {
  const errors: FieldError[] = [];
  for (const key of PROFILE_FIELDS) {
    if (!OPTIONAL.has(key) && p[key] === "") errors.push({ field: key, message: REQUIRED });
  }
  const missing = new Set(errors.map((e) => e.field));
  if (!SUFFIXES.includes(p.suffix)) errors.push({ field: "suffix", message: "Invalid suffix." });
  if (!missing.has("gender") && !GENDERS.includes(p.gender))
    errors.push({ field: "gender", message: "Invalid gender." });
  if (!missing.has("dateOfBirth")) {
    const born = parsePlayDate(p.dateOfBirth);
    if (!born) errors.push({ field: "dateOfBirth", message: "Invalid date of birth." });
    else if (addYears(born, 18) > now) errors.push({ field: "dateOfBirth", message: UNDER_AGE });
  }
  if (p.zipCode !== "" && !/^\d{1,4}$/.test(p.zipCode))
    errors.push({ field: "zipCode", message: "Invalid ZIP code." });
  for (const key of ["firstName", "middleName", "lastName", "buildingName", "street", "village"] as const) {
    if (p[key].length > 50) errors.push({ field: key, message: "At most 50 characters." });
  }
  if (!missing.has("email")) {
    if (!isEmailAddress(p.email)) errors.push({ field: "email", message: INVALID_EMAIL });
    else if (taken.email(p.email)) errors.push({ field: "email", message: EMAIL_EXISTS });
  }
  if (!missing.has("mobileNo")) {
    if (!isMobileNumber(p.mobileNo)) errors.push({ field: "mobileNo", message: INVALID_MOBILE });
    else if (taken.mobile(p.mobileNo)) errors.push({ field: "mobileNo", message: MOBILE_EXISTS });
  }
  return errors;
}

export function checkNewPassword(field: string, password: unknown): FieldError[] {
  if (typeof password !== "string" || password === "") return [{ field, message: REQUIRED }];
  return passwordOk(password) ? [] : [{ field, message: PASSWORD_RULE }];
}
