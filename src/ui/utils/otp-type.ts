import { OtpType } from "@/data/model/enums";
import { PROFILE_FIELDS } from "../../../contract/profile-fields";
import { deepEqual } from "./deep-equal";

/** The profile fields other than the e-mail and the mobile number. */
export const OTHER_FIELDS = PROFILE_FIELDS.filter((field) => field !== "email" && field !== "mobileNo");

export interface OtpTypeResult {
  email: string | undefined;
  mobileNo: string | undefined;
  type: OtpType;
  needValidation: boolean;
}

type Profile = Record<string, unknown>;

/** How a profile change is verified: where the code goes and whether one is needed. */
export function getOtpType(before: Profile, after: Profile): OtpTypeResult {
  const emailChanged = !deepEqual(before.email, after.email);
  const mobileChanged = !deepEqual(before.mobileNo, after.mobileNo);
  const otherChanged = OTHER_FIELDS.some((key) => !deepEqual(before[key], after[key]));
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
