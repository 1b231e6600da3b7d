import { Equatable, type Prop, prop } from "@/bloc/equatable";
import type { ValueMap } from "@/bloc/values";

export abstract class ForgotPasswordEvent extends Equatable {}

/** Has the back end check the reset form ("mobileNumber", "newPassword", "confirmPassword"). */
export class VerifyNumber extends ForgotPasswordEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("formData", this.formData)];
  }
}

/** Sets the new password from the map that `VerifyNumberLoaded` carried. */
export class ResetPassword extends ForgotPasswordEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("formData", this.formData)];
  }
}
