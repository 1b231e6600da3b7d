import { Equatable, type Prop, prop, secret } from "@/bloc/equatable";

export abstract class LoginEvent extends Equatable {}

/** `username`: the mobile number as typed. */
export class LoginUser extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("username", this.username), secret("password", this.password)];
  }
}

export class LogoutUser extends LoginEvent {}
export class RegisterFcmToken extends LoginEvent {}
