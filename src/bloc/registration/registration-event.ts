import { Equatable, type Prop, prop } from "@/bloc/equatable";
import type { ValueMap } from "@/bloc/values";

export abstract class RegistrationEvent extends Equatable {}

/** Loads one place list: "province", "city" (of a province code) or "barangay" (of a city code). */
export class FetchPlaces extends RegistrationEvent {
  constructor(
    readonly type: string,
    readonly code: string | null,
    readonly hasInitialValue: boolean,
  ) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("type", this.type), prop("code", this.code), prop("hasInitialValue", this.hasInitialValue)];
  }
}

/** Has the back end check the registration form (still with "confirmPassword"). */
export class Validate extends RegistrationEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("formData", this.formData)];
  }
}

/** Creates the account from the map that `ValidationSuccess` carried. */
export class Register extends RegistrationEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("formData", this.formData)];
  }
}

export class TermsAndConditions extends RegistrationEvent {}
export class PrivacyPolicy extends RegistrationEvent {}
