import { safeText } from "@/bloc/text-form";
import { OtpType } from "@/data/model/enums";

export abstract class OtpState {
  /** States without fields are equal by class. */
  equals(other: unknown): boolean {
    return other instanceof OtpState && other.constructor === this.constructor;
  }
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

export class OtpInitial extends OtpState {}
export class SendOtpLoading extends OtpState {}
/** The send failed; no text is carried. */
export class SendOtpError extends OtpState {}
export class VerifyOtpLoading extends OtpState {}

/** The back end accepted the send request. */
export class SendOtpData extends OtpState {
  constructor(readonly otpType: OtpType = OtpType.number) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof SendOtpData && other.otpType === this.otpType;
  }
  override toString(): string {
    return `SendOtpData(otpType: OtpType.${this.otpType})`;
  }
}

/** The code was accepted. */
export class VerifyOtpData extends OtpState {
  constructor(readonly otpType: OtpType) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof VerifyOtpData && other.otpType === this.otpType;
  }
  override toString(): string {
    return `VerifyOtpData(otpType: OtpType.${this.otpType})`;
  }
}

/** The code was rejected or the request failed. */
export class VerifyOtpError extends OtpState {
  constructor(
    readonly message: string,
    readonly otpType: OtpType,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof VerifyOtpError && other.message === this.message && other.otpType === this.otpType
    );
  }
  override toString(): string {
    return safeText(`VerifyOtpError(message: ${this.message}, otpType: OtpType.${this.otpType})`);
  }
}
