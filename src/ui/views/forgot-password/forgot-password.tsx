import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { FormProvider, type UseFormReturn, useForm } from "react-hook-form";
import { useRead } from "@/app/registry-context";
import { ResetPassword, VerifyNumber } from "@/bloc/forgot-password/forgot-password-event";
import {
  VerifyNumberError,
  VerifyNumberLoaded,
  VerifyNumberLoading,
} from "@/bloc/forgot-password/forgot-password-state";
import { ForgotPasswordBloc } from "@/bloc/later-blocs";
import { OtpCase, OtpType } from "@/data/model/enums";
import { useNavigator } from "@/routes/route-context";
import { OtpScreenArguments } from "@/routes/screen-arguments";
import { AuthButton } from "@/ui/components/auth-button";
import { passwordFormOf } from "@/ui/components/form-sections/password-form";
import { showBackEndFieldError } from "@/ui/components/form-sections/password-message";
import { useBlocListener, useBlocState } from "@/ui/components/use-bloc";
import { WhiteFormPage } from "@/ui/components/white-form-page";
import { CustomColors } from "@/ui/utils/custom-colors";
import { passwordValid } from "@/ui/utils/validators";
import { ForgotPasswordForm } from "./forgot-password-form";

/** Shows a back-end field error on its field; the password rule's message goes under the confirmation. */
export function showResetFieldError(form: UseFormReturn, state: VerifyNumberError): void {
  showBackEndFieldError(form, state, "newPassword");
}

/** A new password for the account of a mobile number, confirmed by a one-time password. */
export function ForgotPassword() {
  const bloc = useRead(ForgotPasswordBloc);
  const navigator = useNavigator();
  const form = useForm({ mode: "onChange" });
  const state = useBlocState(bloc);

  useBlocListener(bloc, (s) => {
    if (s instanceof VerifyNumberLoading) (document.activeElement as HTMLElement | null)?.blur?.();
    else if (s instanceof VerifyNumberError) showResetFieldError(form, s);
    else if (s instanceof VerifyNumberLoaded) {
      const values = s.formData;
      void navigator.pushNamed(
        "/otp",
        new OtpScreenArguments(
          String(values.mobileNumber ?? ""),
          undefined,
          () => void bloc.add(new ResetPassword(values)),
          OtpType.number,
          OtpCase.forgotPassword,
        ),
      );
    }
  });

  const resetPassword = async () => {
    if (!(await form.trigger(undefined, { shouldFocus: true }))) return;
    if (!passwordValid(passwordFormOf(form), "newPassword")) return;
    void bloc.add(new VerifyNumber(form.getValues()));
  };

  return (
    <WhiteFormPage
      title="Forgot Password"
      onBack={() => navigator.maybePop()}
      loading={state instanceof VerifyNumberLoading}
    >
      <FormProvider {...form}>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void resetPassword();
          }}
        >
          <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
              Account Settings
            </Typography>
            <Typography variant="bodySmall" sx={{ color: CustomColors.termsText }}>
              Your credentials
            </Typography>
          </Box>
          <ForgotPasswordForm />
          <Box sx={{ my: "20px" }}>
            <AuthButton text="Reset Password" isDisabled={false} isLoading={false} submit fullWidth />
          </Box>
        </form>
      </FormProvider>
    </WhiteFormPage>
  );
}
