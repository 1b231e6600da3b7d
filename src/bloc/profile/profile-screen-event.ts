import { hiddenText, safeText, textOf } from "@/bloc/text-form";
import type { ValueMap } from "@/bloc/values";
import { deepEqual } from "@/ui/utils/deep-equal";

/** Events of the profile controller, each made by a named constructor of this class. */
export abstract class ProfileScreenEvent {
  static getDetails(): GetDetails {
    return new GetDetails();
  }
  static validateUpdateDetails(formData: ValueMap): ValidateDetails {
    return new ValidateDetails(formData);
  }
  static updateDetails(formData: ValueMap): UpdateDetails {
    return new UpdateDetails(formData);
  }
  static deleteAccount(password: string): DeleteAccount {
    return new DeleteAccount(password);
  }

  abstract equals(other: unknown): boolean;
}

export class GetDetails extends ProfileScreenEvent {
  equals(other: unknown): boolean {
    return other instanceof GetDetails;
  }
  override toString(): string {
    return "ProfileScreenEvent.getDetails()";
  }
}

export class ValidateDetails extends ProfileScreenEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof ValidateDetails && deepEqual(other.formData, this.formData);
  }
  override toString(): string {
    return safeText(`ProfileScreenEvent.validateUpdateDetails(formData: ${textOf(this.formData)})`);
  }
}

export class UpdateDetails extends ProfileScreenEvent {
  constructor(readonly formData: ValueMap) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof UpdateDetails && deepEqual(other.formData, this.formData);
  }
  override toString(): string {
    return safeText(`ProfileScreenEvent.updateDetails(formData: ${textOf(this.formData)})`);
  }
}

export class DeleteAccount extends ProfileScreenEvent {
  constructor(readonly password: string) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof DeleteAccount && other.password === this.password;
  }
  override toString(): string {
    return `ProfileScreenEvent.deleteAccount(password: ${hiddenText(this.password)})`;
  }
}
