import { useState } from "react";
import { useFormContext } from "react-hook-form";
import { PasswordCriteria } from "@/ui/components/password-criteria";
import { MAX_PASSWORD_LENGTH, PasswordField } from "./password-field";

const REQUIRED = "This field is required.";

export interface PasswordFlags {
  hasUppercase: boolean;
  hasLowercase: boolean;
  hasNumber: boolean;
  hasValidLength: boolean;
}

export function passwordFlags(text: string): PasswordFlags {
  return {
    hasUppercase: /[A-Z]/.test(text),
    hasLowercase: /[a-z]/.test(text),
    hasNumber: /[0-9]/.test(text),
    hasValidLength: text.length >= 8 && text.length <= MAX_PASSWORD_LENGTH,
  };
}

/** Password and confirmation with eye toggles and the live criteria. */
export function RegistrationPasswordFields() {
  const { getFieldState, trigger, formState } = useFormContext();
  const [flags, setFlags] = useState<PasswordFlags>(passwordFlags(""));
  // Touch formState so field errors stay subscribed.
  void formState.errors;

  const revalidateIf = (other: "password" | "confirmPassword") => {
    const confirmError = getFieldState("confirmPassword").error?.message;
    if (confirmError !== REQUIRED && getFieldState(other).invalid)
      void trigger(["password", "confirmPassword"]);
  };

  return (
    <>
      <PasswordField
        name="password"
        label="Password"
        enterKeyHint="next"
        onText={(text) => {
          revalidateIf("confirmPassword");
          setFlags(passwordFlags(text));
        }}
      />
      <PasswordField
        name="confirmPassword"
        label="Confirm Password"
        enterKeyHint="done"
        onText={() => revalidateIf("password")}
      />
      <div style={{ marginTop: 8 }}>
        <PasswordCriteria {...flags} />
      </div>
    </>
  );
}
