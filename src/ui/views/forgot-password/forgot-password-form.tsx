import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { Controller, useFormContext } from "react-hook-form";
import { PasswordCriteria } from "@/ui/components/password-criteria";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { validateRegistrationRequiredField } from "@/ui/utils/validators";
import { MobileMask, mobileCounter } from "../registration/sections/credential-fields";
import { FieldHelper } from "../registration/sections/field-helper";
import { type PasswordFlags, passwordFlags } from "../registration/sections/registration-password-fields";

const REQUIRED = "This field is required.";
const MAX_PASSWORD = 30;
const required = (v: string) => validateRegistrationRequiredField(v) ?? true;

type PasswordName = "newPassword" | "confirmPassword";

function MobileNumberInput() {
  const { control } = useFormContext();
  return (
    <Controller
      name="mobileNumber"
      control={control}
      defaultValue=""
      rules={{ validate: required }}
      render={({ field, fieldState }) => (
        <TextField
          value={field.value ?? ""}
          onBlur={field.onBlur}
          inputRef={field.ref}
          fullWidth
          sx={{ mt: "30px", ...CustomStyles.registerInputDecorationTheme() }}
          label={CustomStyles.registerRequiredTextField("Mobile Number")}
          placeholder="11 Digit Mobile Number"
          error={Boolean(fieldState.error)}
          helperText={
            <FieldHelper
              error={fieldState.error?.message}
              counter={mobileCounter(String(field.value ?? ""))}
            />
          }
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              // biome-ignore lint/suspicious/noExplicitAny: MUI's input component slot takes any input-like component
              inputComponent: MobileMask as any,
              inputProps: {
                onAccept: (digits: string) => {
                  if (digits !== (field.value ?? "")) field.onChange(digits);
                },
                maxLength: 13,
                inputMode: "tel",
                autoComplete: "tel",
                enterKeyHint: "next",
                "aria-label": "Mobile Number",
              },
            },
          }}
        />
      )}
    />
  );
}

interface PasswordInputProps {
  name: PasswordName;
  label: string;
  enterKeyHint: "next" | "done";
  onText: (text: string) => void;
}

function PasswordInput({ name, label, enterKeyHint, onText }: PasswordInputProps) {
  const { control } = useFormContext();
  const [hidden, setHidden] = useState(true);
  return (
    <Controller
      name={name}
      control={control}
      defaultValue=""
      rules={{ validate: required }}
      render={({ field, fieldState }) => (
        <TextField
          value={field.value ?? ""}
          inputRef={field.ref}
          onBlur={field.onBlur}
          onChange={(e) => {
            const text = e.target.value.replace(/\s/g, "").slice(0, MAX_PASSWORD);
            field.onChange(text);
            onText(text);
          }}
          type={hidden ? "password" : "text"}
          fullWidth
          sx={{ mt: "8px", ...CustomStyles.registerInputDecorationTheme() }}
          label={CustomStyles.registerRequiredTextField(label)}
          error={Boolean(fieldState.error)}
          helperText={
            fieldState.error?.message ? <FieldHelper error={fieldState.error.message} /> : undefined
          }
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              maxLength: MAX_PASSWORD,
              autoCorrect: "off",
              autoCapitalize: "off",
              autoComplete: "new-password",
              enterKeyHint,
              "aria-label": label,
            },
            input: {
              endAdornment: field.value ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={hidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
                    onClick={() => setHidden((h) => !h)}
                    sx={{ color: "grey" }}
                  >
                    {hidden ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      )}
    />
  );
}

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
      <MobileNumberInput />
      <PasswordInput
        name="newPassword"
        label="Password"
        enterKeyHint="next"
        onText={(text) => {
          recheckIf("confirmPassword");
          setFlags(passwordFlags(text));
        }}
      />
      <PasswordInput
        name="confirmPassword"
        label="Confirm Password"
        enterKeyHint="done"
        onText={() => recheckIf("newPassword")}
      />
      <Box sx={{ mt: "8px" }}>
        <PasswordCriteria {...flags} />
      </Box>
    </Box>
  );
}
