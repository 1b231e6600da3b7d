import { hiddenText } from "@/bloc/text-form";
import type { OtpCase, OtpType } from "@/data/model/enums";

export abstract class OtpEvent {}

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
  override toString(): string {
    return `SendOtp(mobileEmail: ${this.mobileEmail}, isResend: ${this.isResend}, otpType: OtpType.${this.otpType}, otpCase: OtpCase.${this.otpCase})`;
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
  override toString(): string {
    return `VerifyOtp(mobileEmail: ${this.mobileEmail}, code: ${hiddenText(this.code)}, otpType: OtpType.${this.otpType}, otpCase: OtpCase.${this.otpCase})`;
  }
}

export class ResetState extends OtpEvent {
  override toString(): string {
    return "ResetState()";
  }
}
