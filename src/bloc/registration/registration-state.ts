import { Equatable, type Prop, prop, textOf } from "@/bloc/equatable";
import type { ValueMap } from "@/bloc/values";

/** Place map: code to display name, "0" → "Select" first. */
export type PlaceMap = ReadonlyMap<string, string>;

/** States without fields are equal by class. */
export abstract class RegistrationState extends Equatable {}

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
  protected override props(): Prop[] {
    return [
      prop("places", this.places, {
        text: () => textOf(Object.fromEntries(this.places)),
        equality: "ignored",
      }),
      prop("type", this.type),
      prop("hasInitialValue", this.hasInitialValue),
    ];
  }
}

/** The validated form, without "confirmPassword". */
export class ValidationSuccess extends RegistrationState {
  constructor(readonly formData: ValueMap) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("formData", this.formData)];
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
  protected override props(): Prop[] {
    return [prop("message", this.message), prop("field", this.field)];
  }
}

/** A legal text; its text form gives only its length. */
export class TermsAndConditionsSuccess extends RegistrationState {
  constructor(readonly content: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("content", this.content, { text: `${this.content.length} characters` })];
  }
}

export class PrivacyPolicySuccess extends RegistrationState {
  constructor(readonly content: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("content", this.content, { text: `${this.content.length} characters` })];
  }
}
