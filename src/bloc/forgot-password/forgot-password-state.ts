import { safeText, textOf } from "@/bloc/text-form";
import type { ValueMap } from "@/bloc/values";
import { deepEqual } from "@/ui/utils/deep-equal";

export abstract class ForgotPasswordState {
  /** States without fields are equal by class. */
  equals(other: unknown): boolean {
    return other instanceof ForgotPasswordState && other.constructor === this.constructor;
  }
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

export class ForgotPasswordInitial extends ForgotPasswordState {}
export class VerifyNumberLoading extends ForgotPasswordState {}
export class ForgotPasswordLoading extends ForgotPasswordState {}

/** The back end accepted the form; the map lacks "confirmPassword". */
export class VerifyNumberLoaded extends ForgotPasswordState {
  constructor(readonly formData: ValueMap) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof VerifyNumberLoaded && deepEqual(other.formData, this.formData);
  }
  override toString(): string {
    return safeText(`VerifyNumberLoaded(formData: ${textOf(this.formData)})`);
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
  override equals(other: unknown): boolean {
    return other instanceof VerifyNumberError && other.message === this.message && other.field === this.field;
  }
  override toString(): string {
    return safeText(`VerifyNumberError(message: ${this.message}, field: ${textOf(this.field)})`);
  }
}

/** The password was changed; the back end's answer. */
export class ForgotPasswordLoaded extends ForgotPasswordState {
  constructor(readonly message: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ForgotPasswordLoaded && other.message === this.message;
  }
  override toString(): string {
    return safeText(`ForgotPasswordLoaded(message: ${this.message})`);
  }
}

export class ForgotPasswordError extends ForgotPasswordState {
  constructor(readonly message: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ForgotPasswordError && other.message === this.message;
  }
  override toString(): string {
    return safeText(`ForgotPasswordError(message: ${this.message})`);
  }
}
