import { OtpType } from "@/data/model/enums";

/** The profile fields other than the e-mail and the mobile number. */
export const OTHER_FIELDS = [
  "firstName",
  "middleName",
  "lastName",
  "suffix",
  "dateOfBirth",
  "gender",
  "buildingName",
  "street",
  "village",
  "province",
  "city",
  "barangay",
  "zipCode",
] as const;

export interface OtpTypeResult {
  email: string | undefined;
  mobileNo: string | undefined;
  type: OtpType;
  needValidation: boolean;
}

type Profile = Record<string, unknown>;

/** How a profile change is verified: where the code goes and whether one is needed. */
export function getOtpType(before: Profile, after: Profile): OtpTypeResult {
  const emailChanged = !sameValue(before.email, after.email);
  const mobileChanged = !sameValue(before.mobileNo, after.mobileNo);
  const otherChanged = OTHER_FIELDS.some((key) => !sameValue(before[key], after[key]));
  const needValidation = emailChanged || mobileChanged;
  const newEmail = after.email as string | undefined;
  const newMobile = after.mobileNo as string | undefined;
  if (emailChanged && !mobileChanged && !otherChanged) {
    return { email: newEmail, mobileNo: undefined, type: OtpType.email, needValidation };
  }
  // A new e-mail is always proven by its own code; with a new number too, both are checked in turn.
  if (emailChanged && (otherChanged || mobileChanged)) {
    return { email: newEmail, mobileNo: newMobile, type: OtpType.number, needValidation };
  }
  return { email: undefined, mobileNo: newMobile, type: OtpType.number, needValidation };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a !== null && b !== null && typeof a === "object" && typeof b === "object") {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}
