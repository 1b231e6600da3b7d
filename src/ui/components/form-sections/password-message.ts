import type { UseFormReturn } from "react-hook-form";

/** The back end's password rule, with a line break before its examples ("(e.g. …"). */
export function rewordPasswordMessage(message: string): string {
  if (!message.includes("special character") || !message.includes("(e")) return message;
  const [first, second = ""] = message.split("(e");
  return `${first}\n(e${second}`;
}

/**
 * Shows a back-end field error on its field. An error on the password field goes under the
 * confirmation, reworded, with the password field marked in error without a text.
 */
export function showBackEndFieldError(
  form: UseFormReturn,
  error: { field: string | null; message: string },
  passwordField: string,
): void {
  if (!error.field) return;
  if (error.field === passwordField) {
    form.setError(passwordField, { type: "server", message: "" });
    form.setError("confirmPassword", { type: "server", message: rewordPasswordMessage(error.message) });
    return;
  }
  if (error.field in form.getValues()) form.setError(error.field, { type: "server", message: error.message });
}
