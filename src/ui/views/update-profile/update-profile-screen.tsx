import Box from "@mui/material/Box";
import { parse } from "date-fns";
import { useMemo } from "react";
import { FormProvider, type UseFormReturn, useForm } from "react-hook-form";
import { useRead } from "@/app/registry-context";
import { ProfileScreenBloc, RegistrationBloc } from "@/bloc/later-blocs";
import { ProfileScreenEvent } from "@/bloc/profile/profile-screen-event";
import { ProfileAction } from "@/bloc/profile/profile-screen-state";
import { CredentialsFormType, OtpCase } from "@/data/model/enums";
import { useNavigator } from "@/routes/route-context";
import { OtpScreenArguments } from "@/routes/screen-arguments";
import { AuthButton } from "@/ui/components/auth-button";
import { placeSourceOf } from "@/ui/components/form-sections/place-source";
import {
  UserAddressForm,
  UserCredentialsForm,
  UserDetailsForm,
} from "@/ui/components/form-sections/user-forms";
import { useBlocListener, useBlocState } from "@/ui/components/use-bloc";
import { WhiteFormPage } from "@/ui/components/white-form-page";
import { getOtpType } from "@/ui/utils/otp-type";
// The fields of the profile form are the keys it sends, as the back end reads them.
import { PROFILE_FIELDS } from "../../../../contract/profile-fields";

type Values = Record<string, unknown>;

const EMAIL_ERRORS = ["Email Address already exists.", "Invalid e-mail address."];
const MOBILE_ERRORS = ["Mobile number already exists.", "Invalid mobile number."];

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * The saved details as form values. The number arrives in display form; the form's value is the
 * digits alone, so it is compared in that form too (else every update would look like a new number).
 */
export function startingValues(details: Readonly<Values>): Values {
  const values: Values = {};
  for (const key of PROFILE_FIELDS) values[key] = textOf(details[key]);
  values.mobileNo = textOf(details.mobileNo).replace(/\s/g, "");
  return values;
}

function formValues(form: UseFormReturn): Values {
  const all = form.getValues();
  const values: Values = {};
  for (const key of PROFILE_FIELDS) values[key] = all[key] ?? "";
  return values;
}

function parseBirthday(text: string): Date | undefined {
  const date = parse(text, "MM/dd/yyyy", new Date());
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Edits the player's details; changed contact details are checked, and every change is confirmed by a code. */
export function UpdateProfileScreen({ values: saved }: { values: Readonly<Values> }) {
  const bloc = useRead(ProfileScreenBloc);
  const registrationBloc = useRead(RegistrationBloc);
  const navigator = useNavigator();
  const start = useMemo(() => startingValues(saved), [saved]);
  const form = useForm({ mode: "onChange", defaultValues: start });
  const places = useMemo(() => placeSourceOf(registrationBloc), [registrationBloc]);
  const state = useBlocState(bloc);

  const openOtp = (after: Values) => {
    const how = getOtpType(start, after);
    void navigator.pushNamed(
      "/otp",
      new OtpScreenArguments(
        how.mobileNo,
        how.email,
        () => void bloc.add(ProfileScreenEvent.updateDetails(after)),
        how.type,
        OtpCase.updateProfile,
      ),
    );
  };

  useBlocListener(bloc, (s) => {
    if (s.profileAction === ProfileAction.validateDetailsSuccess && s.updatedUserDetails) {
      openOtp({ ...s.updatedUserDetails });
    } else if (s.profileAction === ProfileAction.validateDetailsError && s.errorMessage) {
      if (EMAIL_ERRORS.includes(s.errorMessage)) {
        form.setError("email", { type: "server", message: s.errorMessage }, { shouldFocus: true });
      } else if (MOBILE_ERRORS.includes(s.errorMessage)) {
        form.setError("mobileNo", { type: "server", message: s.errorMessage }, { shouldFocus: true });
      }
    }
  });

  const updateProfile = async () => {
    if (!(await form.trigger(undefined, { shouldFocus: true }))) return;
    const after = formValues(form);
    if (getOtpType(start, after).needValidation)
      void bloc.add(ProfileScreenEvent.validateUpdateDetails(after));
    else openOtp(after);
  };

  const birthday = parseBirthday(textOf(start.dateOfBirth));
  return (
    <WhiteFormPage
      title="My Profile"
      onBack={() => navigator.maybePop()}
      loading={state.profileAction === ProfileAction.loading}
    >
      <FormProvider {...form}>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void updateProfile();
          }}
        >
          <UserDetailsForm
            suffix={textOf(start.suffix)}
            gender={textOf(start.gender)}
            {...(birthday ? { birthday } : {})}
          />
          <UserAddressForm
            places={places}
            province={textOf(start.province)}
            city={textOf(start.city)}
            barangay={textOf(start.barangay)}
          />
          <UserCredentialsForm type={CredentialsFormType.update} />
          <Box sx={{ my: "20px" }}>
            <AuthButton text="Update Profile" isDisabled={false} isLoading={false} submit fullWidth />
          </Box>
        </form>
      </FormProvider>
    </WhiteFormPage>
  );
}
