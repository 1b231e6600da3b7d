import TextField from "@mui/material/TextField";
import { Controller, useFormContext } from "react-hook-form";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { graphemeCount, limitGraphemes } from "@/ui/utils/grapheme";
import { validateRegistrationRequiredField } from "@/ui/utils/validators";
import { FieldHelper } from "./field-helper";

export type KeyboardType = "name" | "street address" | "number" | "email" | "phone" | "text";

const inputMode: Record<KeyboardType, "text" | "numeric" | "email" | "tel"> = {
  name: "text",
  "street address": "text",
  number: "numeric",
  email: "email",
  phone: "tel",
  text: "text",
};
const autoComplete: Record<KeyboardType, string> = {
  name: "off",
  "street address": "off",
  number: "off",
  email: "email",
  phone: "tel",
  text: "off",
};

const MAX_LENGTH = 50;

export interface RegistrationTextFormFieldProps {
  name: string;
  label: string;
  hint?: string;
  required: boolean;
  keyboard: KeyboardType;
}

/** A plain text field of the player form: 50 characters, a counter, and a required check when required. */
export function RegistrationTextFormField({
  name,
  label,
  hint,
  required,
  keyboard,
}: RegistrationTextFormFieldProps) {
  const { control } = useFormContext();
  return (
    <Controller
      name={name}
      control={control}
      defaultValue=""
      rules={required ? { validate: (v: string) => validateRegistrationRequiredField(v) ?? true } : {}}
      render={({ field, fieldState }) => (
        <TextField
          name={field.name}
          // The cap counts characters as the player sees them (an emoji is one), so it is applied
          // here rather than by the input's maxLength, which counts UTF-16 units.
          onChange={(e) => field.onChange(limitGraphemes(e.target.value, MAX_LENGTH))}
          onBlur={field.onBlur}
          value={field.value ?? ""}
          // The ref goes to the input only, so a failed check can move the focus to it.
          inputRef={field.ref}
          fullWidth
          margin="none"
          sx={{ mt: "8px", ...CustomStyles.registerInputDecorationTheme() }}
          label={required ? CustomStyles.registerRequiredTextField(label) : label}
          placeholder={hint}
          error={Boolean(fieldState.error)}
          helperText={
            <FieldHelper
              error={fieldState.error?.message}
              counter={required ? `${graphemeCount(String(field.value ?? ""))}/${MAX_LENGTH}` : " "}
            />
          }
          slotProps={{
            htmlInput: {
              inputMode: inputMode[keyboard],
              autoComplete: autoComplete[keyboard],
              autoCorrect: "off",
              enterKeyHint: "next",
              "aria-label": label,
            },
            // Labels of the white forms always float.
            inputLabel: { shrink: true },
          }}
        />
      )}
    />
  );
}
