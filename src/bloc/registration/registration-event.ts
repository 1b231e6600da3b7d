import { safeText, textOf } from "@/bloc/text-form";
import type { ValueMap } from "@/bloc/values";

export abstract class RegistrationEvent {}

/** Loads one place list: "province", "city" (of a province code) or "barangay" (of a city code). */
export class FetchPlaces extends RegistrationEvent {
  constructor(
    readonly type: string,
    readonly code: string | null,
    readonly hasInitialValue: boolean,
  ) {
    super();
  }
  override toString(): string {
    return `FetchPlaces(type: ${this.type}, code: ${textOf(this.code)}, hasInitialValue: ${this.hasInitialValue})`;
  }
}

/** Has the back end check the registration form (still with "confirmPassword"). */
export class Validate extends RegistrationEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  override toString(): string {
    return safeText(`Validate(formData: ${textOf(this.formData)})`);
  }
}

/** Creates the account from the map that `ValidationSuccess` carried. */
export class Register extends RegistrationEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  override toString(): string {
    return safeText(`Register(formData: ${textOf(this.formData)})`);
  }
}

export class TermsAndConditions extends RegistrationEvent {
  override toString(): string {
    return "TermsAndConditions()";
  }
}

export class PrivacyPolicy extends RegistrationEvent {
  override toString(): string {
    return "PrivacyPolicy()";
  }
}
