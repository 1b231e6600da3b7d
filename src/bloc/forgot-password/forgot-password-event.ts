import { safeText, textOf } from "@/bloc/text-form";
import type { ValueMap } from "@/bloc/values";

export abstract class ForgotPasswordEvent {}

/** Has the back end check the reset form ("mobileNumber", "newPassword", "confirmPassword"). */
export class VerifyNumber extends ForgotPasswordEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  override toString(): string {
    return safeText(`VerifyNumber(formData: ${textOf(this.formData)})`);
  }
}

/** Sets the new password from the map that `VerifyNumberLoaded` carried. */
export class ResetPassword extends ForgotPasswordEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  override toString(): string {
    return safeText(`ResetPassword(formData: ${textOf(this.formData)})`);
  }
}
