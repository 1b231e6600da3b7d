import { Bloc } from "@/bloc/bloc";
import { failureText } from "@/bloc/values";
import { OtpType } from "@/data/model/enums";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import { type OtpEvent, ResetState, SendOtp, VerifyOtp } from "./otp-event";
import {
  OtpInitial,
  type OtpState,
  SendOtpData,
  SendOtpError,
  SendOtpLoading,
  VerifyOtpData,
  VerifyOtpError,
  VerifyOtpLoading,
} from "./otp-state";

/** Sends and verifies one-time passwords; the flow travels in each event. */
export class OtpBloc extends Bloc<OtpEvent, OtpState> {
  constructor(private readonly api: ApiRepository) {
    super(new OtpInitial());

    this.on(SendOtp, async (event, emit) => {
      emit(new SendOtpLoading());
      try {
        await this.api.sendOtp(event.mobileEmail, event.isResend, event.otpCase);
        emit(new SendOtpData(OtpType.number));
      } catch {
        // A failed send shows only through the connection's own dialogs.
        emit(new SendOtpError());
      }
    });

    this.on(VerifyOtp, async (event, emit) => {
      emit(new VerifyOtpLoading());
      try {
        await this.api.verifyOtp(event.mobileEmail, event.code, event.otpCase);
        emit(new VerifyOtpData(event.otpType));
      } catch (error) {
        emit(new VerifyOtpError(failureText(error), event.otpType));
      }
    });

    this.on(ResetState, (_event, emit) => emit(new OtpInitial()));
  }
}
