import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { Controller, useFormContext } from "react-hook-form";
import { PasswordCriteria } from "@/ui/components/password-criteria";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { validateRegistrationRequiredField } from "@/ui/utils/validators";
import { FieldHelper } from "./field-helper";

const REQUIRED = "This field is required.";
const MAX_LENGTH = 30;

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
    hasValidLength: text.length >= 8 && text.length <= MAX_LENGTH,
  };
}

interface PasswordInputProps {
  name: "password" | "confirmPassword";
  label: string;
  enterKeyHint: "next" | "done";
  onText: (text: string) => void;
}

function PasswordInput({ name, label, enterKeyHint, onText }: PasswordInputProps) {
  const { control } = useFormContext();
  const [obscure, setObscure] = useState(true);
  return (
    <Controller
      name={name}
      control={control}
      defaultValue=""
      rules={{ validate: (v: string) => validateRegistrationRequiredField(v) ?? true }}
      render={({ field, fieldState }) => (
        <TextField
          value={field.value ?? ""}
          inputRef={field.ref}
          onBlur={field.onBlur}
          onChange={(e) => {
            const text = e.target.value.replace(/\s/g, "").slice(0, MAX_LENGTH);
            field.onChange(text);
            onText(text);
          }}
          type={obscure ? "password" : "text"}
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
              maxLength: MAX_LENGTH,
              autoCorrect: "off",
              autoCapitalize: "off",
              enterKeyHint,
              "aria-label": label,
            },
            input: {
              endAdornment: field.value ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={obscure ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
                    onClick={() => setObscure((o) => !o)}
                    sx={{ color: "grey" }}
                  >
                    {obscure ? <VisibilityOff /> : <Visibility />}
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
      <PasswordInput
        name="password"
        label="Password"
        enterKeyHint="next"
        onText={(text) => {
          revalidateIf("confirmPassword");
          setFlags(passwordFlags(text));
        }}
      />
      <PasswordInput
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
