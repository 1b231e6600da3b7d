import { safeText, textOf } from "@/bloc/text-form";
import type { ValueMap } from "@/bloc/values";
import { deepEqual } from "@/ui/utils/deep-equal";

/** Place map: code to display name, "0" → "Select" first. */
export type PlaceMap = ReadonlyMap<string, string>;

export abstract class RegistrationState {
  /** States without fields are equal by class. */
  equals(other: unknown): boolean {
    return other instanceof RegistrationState && other.constructor === this.constructor;
  }
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

export class RegistrationInitial extends RegistrationState {}
export class LoadingPlaces extends RegistrationState {}
export class RegistrationLoading extends RegistrationState {}
export class RegistrationSuccess extends RegistrationState {}

/** Equal when `type` and `hasInitialValue` are equal; the places themselves do not count. */
export class LoadedPlaces extends RegistrationState {
  constructor(
    readonly places: PlaceMap,
    readonly type: string,
    readonly hasInitialValue: boolean,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof LoadedPlaces &&
      other.type === this.type &&
      other.hasInitialValue === this.hasInitialValue
    );
  }
  override toString(): string {
    return `LoadedPlaces(places: ${textOf(Object.fromEntries(this.places))}, type: ${this.type}, hasInitialValue: ${this.hasInitialValue})`;
  }
}

/** The validated form, without "confirmPassword". */
export class ValidationSuccess extends RegistrationState {
  constructor(readonly formData: ValueMap) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ValidationSuccess && deepEqual(other.formData, this.formData);
  }
  override toString(): string {
    return safeText(`ValidationSuccess(formData: ${textOf(this.formData)})`);
  }
}

/**
 * A failure, with the form field it belongs to when the back end named one. Compared by message
 * and field, so two fields rejected with the same message both get their error.
 */
export class RegistrationError extends RegistrationState {
  constructor(
    readonly message: string,
    readonly field: string | null = null,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof RegistrationError && other.message === this.message && other.field === this.field;
  }
  override toString(): string {
    return safeText(`RegistrationError(message: ${this.message}, field: ${textOf(this.field)})`);
  }
}

export class TermsAndConditionsSuccess extends RegistrationState {
  constructor(readonly content: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof TermsAndConditionsSuccess && other.content === this.content;
  }
  override toString(): string {
    return `TermsAndConditionsSuccess(content: ${this.content.length} characters)`;
  }
}

export class PrivacyPolicySuccess extends RegistrationState {
  constructor(readonly content: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof PrivacyPolicySuccess && other.content === this.content;
  }
  override toString(): string {
    return `PrivacyPolicySuccess(content: ${this.content.length} characters)`;
  }
}
