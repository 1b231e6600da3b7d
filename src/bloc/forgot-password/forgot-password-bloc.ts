/*
 * Runs a password reset as two separate requests, one event handler each. `VerifyNumber` posts the
 * form and, on success, emits a loaded state whose map a later `ResetPassword` is meant to carry
 * back. Both handlers emit a loading state first and turn a thrown error into an error state. No
 * form data is kept here between the two events, so whoever adds `ResetPassword` has to bring the
 * map along.
 */
import { Bloc } from "@/bloc/bloc";
import { failureText, fieldErrorsOf, without } from "@/bloc/values";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import { type ForgotPasswordEvent, ResetPassword, VerifyNumber } from "./forgot-password-event";
import {
  ForgotPasswordError,
  ForgotPasswordInitial,
  ForgotPasswordLoaded,
  ForgotPasswordLoading,
  type ForgotPasswordState,
  VerifyNumberError,
  VerifyNumberLoaded,
  VerifyNumberLoading,
} from "./forgot-password-state";

/** Password reset: the back end checks the form, then sets the new password once the OTP passed. */
export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  constructor(private readonly api: ApiRepository) {
    super(new ForgotPasswordInitial());

    this.on(VerifyNumber, async (event, emit) => {
      emit(new VerifyNumberLoading());
      const formData = without(event.formData, "confirmPassword");
      try {
        // The back end compares the two passwords itself, so it gets the whole form.
        await this.api.verifyNumber(JSON.stringify(event.formData));
        emit(new VerifyNumberLoaded(formData));
      } catch (error) {
        const fieldErrors = fieldErrorsOf(error);
        if (!fieldErrors) {
          emit(new VerifyNumberError(failureText(error)));
          return;
        }
        // One state per rejected field, in the order reported: two rejected fields give two
        // `VerifyNumberError`s in a row.
        for (const { message, field } of fieldErrors) emit(new VerifyNumberError(message, field));
      }
    });

    this.on(ResetPassword, async (event, emit) => {
      emit(new ForgotPasswordLoading());
      try {
        const answer = await this.api.resetPassword(JSON.stringify(event.formData));
        // The `?.` lets a null answer through as undefined, so it meets the same check as an
        // answer without a message. The throw below lands in this handler's own catch and becomes
        // a `ForgotPasswordError`.
        const message = (answer as Record<string, unknown> | null)?.message;
        if (typeof message !== "string") throw new TypeError('The answer has no "message" text');
        emit(new ForgotPasswordLoaded(message));
      } catch (error) {
        emit(new ForgotPasswordError(failureText(error)));
      }
    });
  }
}
