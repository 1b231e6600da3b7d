export abstract class LoginEvent {
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

/** `username`: the mobile number as typed. */
export class LoginUser extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
  // The password never goes into a text form.
  override toString(): string {
    return `LoginUser(username: ${this.username}, password: ***)`;
  }
}

export class LogoutUser extends LoginEvent {}
export class RegisterFcmToken extends LoginEvent {}
