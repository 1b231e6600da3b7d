/** Form validators: undefined when valid, else the message shown under the field. */

export function validateRegistrationRequiredField(text: string | null | undefined): string | undefined {
  return text ? undefined : "This field is required.";
}

export function validatePassword(text: string | null | undefined): string | undefined {
  return text ? undefined : "Please Enter Your Password";
}

export function validateEmailNumber(text: string | null | undefined): string | undefined {
  return text ? undefined : "Enter Your Mobile Number";
}

/** At least one upper-case A-Z, one lower-case a-z, one digit, and 8 characters or more. */
export function criteriaCheck(password: string): boolean {
  return /[A-Z]/.test(password) && /[a-z]/.test(password) && /[0-9]/.test(password) && password.length >= 8;
}

/** The part of a form that the password rule needs; the screens' form library implements it. */
export interface PasswordForm {
  /** The field's current value. */
  getValue(name: string): string | undefined;
  /** Marks the field invalid with the message (empty for "invalid, no text") and scrolls to it. */
  setError(name: string, message: string): void;
}

export const PASSWORD_CRITERIA_NOT_MET =
  "Password criteria not met. Please create your\npassword based on the criteria below.";
export const PASSWORDS_DO_NOT_MATCH = "Passwords do not match.";

/** Checks the password field against "confirmPassword" and the criteria; marks the fields on failure. */
export function passwordValid(form: PasswordForm, passwordField: string): boolean {
  const password = form.getValue(passwordField) ?? "";
  const confirm = form.getValue("confirmPassword") ?? "";
  if (password === confirm) {
    if (criteriaCheck(password)) return true;
    form.setError(passwordField, "");
    form.setError("confirmPassword", PASSWORD_CRITERIA_NOT_MET);
    return false;
  }
  form.setError(passwordField, "");
  form.setError("confirmPassword", PASSWORDS_DO_NOT_MATCH);
  return false;
}
