import { Equatable, type Prop, prop } from "@/bloc/equatable";
import { OtpType } from "@/data/model/enums";

export abstract class OtpState extends Equatable {}

export class OtpInitial extends OtpState {}
export class SendOtpLoading extends OtpState {}
/** The send failed; no text is carried. */
export class SendOtpError extends OtpState {}
export class VerifyOtpLoading extends OtpState {}

const otpTypeProp = (otpType: OtpType) => prop("otpType", otpType, { text: `OtpType.${otpType}` });

/** The back end accepted the send request. */
export class SendOtpData extends OtpState {
  constructor(readonly otpType: OtpType = OtpType.number) {
    super();
  }
  protected override props(): Prop[] {
    return [otpTypeProp(this.otpType)];
  }
}

/** The code was accepted. */
export class VerifyOtpData extends OtpState {
  constructor(readonly otpType: OtpType) {
    super();
  }
  protected override props(): Prop[] {
    return [otpTypeProp(this.otpType)];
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
  protected override props(): Prop[] {
    return [prop("message", this.message), otpTypeProp(this.otpType)];
  }
}
