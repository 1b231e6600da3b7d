import { Equatable, type Prop, prop, secret } from "@/bloc/equatable";
import type { OtpCase, OtpType } from "@/data/model/enums";

export abstract class OtpEvent extends Equatable {}

function kinds(otpType: OtpType, otpCase: OtpCase): Prop[] {
  return [
    prop("otpType", otpType, { text: `OtpType.${otpType}` }),
    prop("otpCase", otpCase, { text: `OtpCase.${otpCase}` }),
  ];
}

/** Asks for a code (or a new one) to a mobile number or an e-mail address. */
export class SendOtp extends OtpEvent {
  constructor(
    readonly mobileEmail: string,
    readonly isResend: boolean,
    readonly otpType: OtpType,
    readonly otpCase: OtpCase,
  ) {
    super();
  }
  protected override props(): Prop[] {
    return [
      prop("mobileEmail", this.mobileEmail),
      prop("isResend", this.isResend),
      ...kinds(this.otpType, this.otpCase),
    ];
  }
}

/** Has an entered code verified. */
export class VerifyOtp extends OtpEvent {
  constructor(
    readonly mobileEmail: string,
    readonly code: string,
    readonly otpType: OtpType,
    readonly otpCase: OtpCase,
  ) {
    super();
  }
  protected override props(): Prop[] {
    return [
      prop("mobileEmail", this.mobileEmail),
      secret("code", this.code),
      ...kinds(this.otpType, this.otpCase),
    ];
  }
}

export class ResetState extends OtpEvent {}
