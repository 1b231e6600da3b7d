import { Equatable, type Prop, prop } from "@/bloc/equatable";
import type { ValueMap } from "@/bloc/values";

/** States without fields are equal by class. */
export abstract class ForgotPasswordState extends Equatable {}

export class ForgotPasswordInitial extends ForgotPasswordState {}
export class VerifyNumberLoading extends ForgotPasswordState {}
export class ForgotPasswordLoading extends ForgotPasswordState {}

/** The back end accepted the form; the map lacks "confirmPassword". */
export class VerifyNumberLoaded extends ForgotPasswordState {
  constructor(readonly formData: ValueMap) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("formData", this.formData)];
  }
}

/**
 * A rejected field, or a failed request (no field). Compared by message and field, so two fields
 * rejected with the same message both get their error.
 */
export class VerifyNumberError extends ForgotPasswordState {
  constructor(
    readonly message: string,
    readonly field: string | null = null,
  ) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("message", this.message), prop("field", this.field)];
  }
}

/** The password was changed; the back end's answer. */
export class ForgotPasswordLoaded extends ForgotPasswordState {
  constructor(readonly message: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("message", this.message)];
  }
}

export class ForgotPasswordError extends ForgotPasswordState {
  constructor(readonly message: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("message", this.message)];
  }
}
