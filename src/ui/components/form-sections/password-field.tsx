import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { Controller, useFormContext } from "react-hook-form";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { validateRegistrationRequiredField } from "@/ui/utils/validators";
import { FieldHelper } from "./field-helper";

export const MAX_PASSWORD_LENGTH = 30;

export interface PasswordFieldProps {
  name: string;
  label: string;
  enterKeyHint: "next" | "done";
  /** Called with the text as stored: spaces dropped, cut to the maximum length. */
  onText: (text: string) => void;
  autoComplete?: string;
}

/** A required password field whose eye button shows or hides the text once something is typed. */
export function PasswordField({ name, label, enterKeyHint, onText, autoComplete }: PasswordFieldProps) {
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
            const text = e.target.value.replace(/\s/g, "").slice(0, MAX_PASSWORD_LENGTH);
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
              maxLength: MAX_PASSWORD_LENGTH,
              autoCorrect: "off",
              autoCapitalize: "off",
              ...(autoComplete ? { autoComplete } : {}),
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
