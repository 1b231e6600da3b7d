import type { UseFormReturn } from "react-hook-form";
import type { PasswordForm } from "@/ui/utils/validators";

/** The form library's side of the password rule. */
export function passwordFormOf(form: UseFormReturn): PasswordForm {
  return {
    getValue: (name) => form.getValues(name) as string | undefined,
    setError: (name, message) => form.setError(name, { type: "manual", message }, { shouldFocus: true }),
  };
}
