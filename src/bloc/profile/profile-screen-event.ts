import { Equatable, type Prop, prop, secret } from "@/bloc/equatable";
import type { ValueMap } from "@/bloc/values";

/** Events of the profile controller, each made by a named constructor of this class. */
export abstract class ProfileScreenEvent extends Equatable {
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

  /** The text form names the event by its named constructor: "ProfileScreenEvent.name(...)". */
  protected abstract readonly constructorName: string;
  protected override textName(): string {
    return `ProfileScreenEvent.${this.constructorName}`;
  }
}

export class GetDetails extends ProfileScreenEvent {
  protected readonly constructorName = "getDetails";
}

export class ValidateDetails extends ProfileScreenEvent {
  protected readonly constructorName = "validateUpdateDetails";
  constructor(readonly formData: ValueMap) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("formData", this.formData)];
  }
}

export class UpdateDetails extends ProfileScreenEvent {
  protected readonly constructorName = "updateDetails";
  constructor(readonly formData: ValueMap) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("formData", this.formData)];
  }
}

export class DeleteAccount extends ProfileScreenEvent {
  protected readonly constructorName = "deleteAccount";
  constructor(readonly password: string) {
    super();
  }
  protected override props(): Prop[] {
    return [secret("password", this.password)];
  }
}
