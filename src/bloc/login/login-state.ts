export abstract class LoginState {
  equals(other: unknown): boolean {
    return other instanceof LoginState && other.constructor === this.constructor;
  }
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

export class LoginInitial extends LoginState {}
/** A sign-in request is under way. */
export class LoginLoading extends LoginState {}

/** Signed in; token and user id stored. */
export class LoginLoaded extends LoginState {
  constructor(readonly idToken: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof LoginLoaded && other.idToken === this.idToken;
  }
  // The token never goes into a text form.
  override toString(): string {
    return "LoginLoaded(idToken: ***)";
  }
}

export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof LoginError && other.message === this.message;
  }
  override toString(): string {
    return `LoginError(message: ${this.message})`;
  }
}

/** Push registration finished, with or without success. */
export class LoginProceed extends LoginState {}
export class LogoutLoading extends LoginState {}
export class LogoutLoaded extends LoginState {}

export class LogoutError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof LogoutError && other.message === this.message;
  }
  override toString(): string {
    return `LogoutError(message: ${this.message})`;
  }
}
