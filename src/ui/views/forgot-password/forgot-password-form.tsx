import Box from "@mui/material/Box";
import { useState } from "react";
import { useFormContext } from "react-hook-form";
import { MobileNumberField } from "@/ui/components/form-sections/credential-fields";
import { PasswordField } from "@/ui/components/form-sections/password-field";
import {
  type PasswordFlags,
  passwordFlags,
} from "@/ui/components/form-sections/registration-password-fields";
import { PasswordCriteria } from "@/ui/components/password-criteria";

const REQUIRED = "This field is required.";

type PasswordName = "newPassword" | "confirmPassword";

/** The mobile number, the new password twice and the live criteria. */
export function ForgotPasswordForm() {
  const { getFieldState, trigger, formState } = useFormContext();
  const [flags, setFlags] = useState<PasswordFlags>(passwordFlags(""));
  // Read so that the fields redraw with their errors.
  void formState.errors;

  const recheckIf = (other: PasswordName) => {
    const confirm = getFieldState("confirmPassword");
    if (confirm.error?.message !== REQUIRED && getFieldState(other).invalid) {
      void trigger(["newPassword", "confirmPassword"]);
    }
  };

  return (
    <Box>
      <MobileNumberField name="mobileNumber" placeholder="11 Digit Mobile Number" marginTop="30px" />
      <PasswordField
        name="newPassword"
        label="Password"
        enterKeyHint="next"
        autoComplete="new-password"
        onText={(text) => {
          recheckIf("confirmPassword");
          setFlags(passwordFlags(text));
        }}
      />
      <PasswordField
        name="confirmPassword"
        label="Confirm Password"
        enterKeyHint="done"
        autoComplete="new-password"
        onText={() => recheckIf("newPassword")}
      />
      <Box sx={{ mt: "8px" }}>
        <PasswordCriteria {...flags} />
      </Box>
    </Box>
  );
}
