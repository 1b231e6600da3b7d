import Box from "@mui/material/Box";
import { useMemo } from "react";
import { FormProvider, type UseFormReturn, useForm } from "react-hook-form";
import { useRead } from "@/app/registry-context";
import { RegistrationBloc } from "@/bloc/later-blocs";
import { Register, Validate } from "@/bloc/registration/registration-event";
import {
  RegistrationError,
  RegistrationLoading,
  ValidationSuccess,
} from "@/bloc/registration/registration-state";
import { CredentialsFormType, OtpCase, OtpType } from "@/data/model/enums";
import { useRouteScope } from "@/routes/route-context";
import { OtpScreenArguments, TermsScreenArguments } from "@/routes/screen-arguments";
import { AuthButton } from "@/ui/components/auth-button";
import { passwordFormOf } from "@/ui/components/form-sections/password-form";
import { showBackEndFieldError } from "@/ui/components/form-sections/password-message";
import { placeSourceOf } from "@/ui/components/form-sections/place-source";
import {
  UserAddressForm,
  UserCredentialsForm,
  UserDetailsForm,
} from "@/ui/components/form-sections/user-forms";
import { useBlocListener, useBlocState } from "@/ui/components/use-bloc";
import { WhiteFormPage } from "@/ui/components/white-form-page";
import { passwordValid } from "@/ui/utils/validators";
import { CONSENT_FIELD, UserConsentForm } from "./user-consent-form";

/** The values the form hands on: every named field, without the consent box. */
export function formValues(form: UseFormReturn): Record<string, unknown> {
  const { [CONSENT_FIELD]: _consent, ...values } = form.getValues();
  return values;
}

/** Shows a controller's field error on its field. */
export function showFieldError(form: UseFormReturn, state: RegistrationError): void {
  showBackEndFieldError(form, state, "password");
}

export function Registration() {
  const bloc = useRead(RegistrationBloc);
  const { navigator } = useRouteScope();
  const form = useForm({ mode: "onChange", shouldFocusError: true });
  const places = useMemo(() => placeSourceOf(bloc), [bloc]);
  const state = useBlocState(bloc);

  useBlocListener(bloc, (s) => {
    if (s instanceof RegistrationLoading) (document.activeElement as HTMLElement | null)?.blur?.();
    else if (s instanceof RegistrationError) showFieldError(form, s);
    else if (s instanceof ValidationSuccess) {
      const values = s.formData;
      navigator.pushNamed(
        "/otp",
        new OtpScreenArguments(
          String(values.mobileNo ?? ""),
          String(values.email ?? ""),
          () => void bloc.add(new Register(values)),
          OtpType.number,
          OtpCase.registration,
        ),
      );
    }
  });

  const createAccount = async () => {
    const valid = await form.trigger(undefined, { shouldFocus: true });
    if (!valid) return;
    if (!passwordValid(passwordFormOf(form), "password")) return;
    void bloc.add(new Validate(formValues(form)));
  };

  return (
    <WhiteFormPage
      title="Register Account"
      onBack={() => navigator.maybePop()}
      loading={state instanceof RegistrationLoading}
    >
      <FormProvider {...form}>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void createAccount();
          }}
        >
          <UserDetailsForm />
          <UserAddressForm places={places} />
          <UserCredentialsForm type={CredentialsFormType.registration} />
          <UserConsentForm
            onOpenTerms={() =>
              navigator.pushNamed("/termsAndConditions", new TermsScreenArguments("Terms and Conditions"))
            }
            onOpenPrivacy={() =>
              navigator.pushNamed("/termsAndConditions", new TermsScreenArguments("Privacy Policy"))
            }
          />
          <Box sx={{ mx: "10px", my: "20px" }}>
            <AuthButton text="Create Account" isDisabled={false} isLoading={false} submit fullWidth />
          </Box>
        </form>
      </FormProvider>
    </WhiteFormPage>
  );
}
