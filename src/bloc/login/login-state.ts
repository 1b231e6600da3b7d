import { Equatable, type Prop, prop, secret } from "@/bloc/equatable";

export abstract class LoginState extends Equatable {}

export class LoginInitial extends LoginState {}
/** A sign-in request is under way. */
export class LoginLoading extends LoginState {}

/** Signed in; token and user id stored. */
export class LoginLoaded extends LoginState {
  constructor(readonly idToken: string) {
    super();
  }
  protected override props(): Prop[] {
    return [secret("idToken", this.idToken)];
  }
}

export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("message", this.message)];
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
  protected override props(): Prop[] {
    return [prop("message", this.message)];
  }
}
