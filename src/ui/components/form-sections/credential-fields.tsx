import TextField from "@mui/material/TextField";
import { forwardRef } from "react";
import { Controller, useFormContext } from "react-hook-form";
import { IMaskInput } from "react-imask";
import isEmail from "validator/lib/isEmail";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { validateRegistrationRequiredField } from "@/ui/utils/validators";
import { FieldHelper } from "./field-helper";

/** "" or a message for the e-mail field. */
export function validateEmailField(text: string | undefined): string | true {
  if (!text) return "This field is required.";
  return isEmail(text) ? true : "Invalid email address.";
}

/** The digits typed, out of 11. */
export function mobileCounter(digits: string): string {
  return `${digits.length}/11`;
}

export function EmailField() {
  const { control } = useFormContext();
  return (
    <Controller
      name="email"
      control={control}
      defaultValue=""
      rules={{ validate: validateEmailField }}
      render={({ field, fieldState }) => (
        <TextField
          name={field.name}
          onChange={field.onChange}
          onBlur={field.onBlur}
          value={field.value ?? ""}
          // The ref goes to the input only, so a failed check can move the focus to it.
          inputRef={field.ref}
          fullWidth
          sx={{ mt: "30px", ...CustomStyles.registerInputDecorationTheme() }}
          label={CustomStyles.registerRequiredTextField("Email Address")}
          error={Boolean(fieldState.error)}
          helperText={<FieldHelper error={fieldState.error?.message} counter=" " />}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              // No length cut: the address rule and the back end decide what is too long.
              inputMode: "email",
              autoComplete: "email",
              autoCorrect: "off",
              autoCapitalize: "off",
              enterKeyHint: "next",
              "aria-label": "Email Address",
            },
          }}
        />
      )}
    />
  );
}

export interface MaskProps {
  onAccept: (digits: string) => void;
  value: string;
  name: string;
}

export const MobileMask = forwardRef<HTMLInputElement, MaskProps>(function MobileMask(
  { onAccept, value, ...other },
  ref,
) {
  return (
    <IMaskInput
      {...other}
      mask="0000 0000 000"
      value={value}
      unmask={true}
      inputRef={ref}
      onAccept={(unmasked: string) => onAccept(unmasked)}
    />
  );
});

export interface MobileNumberFieldProps {
  name?: string;
  placeholder?: string;
  marginTop?: string;
}

/** The mobile number with its "0000 0000 000" mask; the form gets the digits alone. */
export function MobileNumberField({
  name = "mobileNo",
  placeholder = "09XX XXXX XXX",
  marginTop = "8px",
}: MobileNumberFieldProps) {
  const { control } = useFormContext();
  return (
    <Controller
      name={name}
      control={control}
      defaultValue=""
      rules={{ validate: (v: string) => validateRegistrationRequiredField(v) ?? true }}
      render={({ field, fieldState }) => (
        <TextField
          value={field.value ?? ""}
          onBlur={field.onBlur}
          inputRef={field.ref}
          fullWidth
          sx={{ mt: marginTop, ...CustomStyles.registerInputDecorationTheme() }}
          label={CustomStyles.registerRequiredTextField("Mobile Number")}
          placeholder={placeholder}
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
