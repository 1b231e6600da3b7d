import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { FormProvider, type UseFormReturn, useForm } from "react-hook-form";
import { afterEach, describe, expect, it } from "vitest";
import { VerifyNumberError } from "@/bloc/forgot-password/forgot-password-state";
import { RegistrationError } from "@/bloc/registration/registration-state";
import { CredentialsFormType } from "@/data/model/enums";
import { rewordPasswordMessage } from "@/ui/components/form-sections/password-message";
import { UserCredentialsForm } from "@/ui/components/form-sections/user-forms";
import { showFieldError } from "../registration/registration";
import { showResetFieldError } from "./forgot-password";
import { ForgotPasswordForm } from "./forgot-password-form";

afterEach(cleanup);

const RULE = "Password must contain at least 1 special character (e.g. !@#$%) and (e.g. no blanks).";

describe("rewordPasswordMessage", () => {
  it.each([
    [RULE, "Password must contain at least 1 special character \n(e.g. !@#$%) and "],
    [
      "Password must contain at least 1 special character.",
      "Password must contain at least 1 special character.",
    ],
    ["Too short (eight at least).", "Too short (eight at least)."],
  ])("%j → %j", (message, shown) => {
    expect(rewordPasswordMessage(message)).toBe(shown);
  });
});

let form: UseFormReturn | undefined;
function Harness({ children }: { children: ReactNode }) {
  const methods = useForm({ mode: "onChange" });
  form = methods;
  return <FormProvider {...methods}>{children}</FormProvider>;
}

describe("back-end field errors on the reset form", () => {
  it("shows a number error until the number is edited", async () => {
    render(
      <Harness>
        <ForgotPasswordForm />
      </Harness>,
    );
    await userEvent.type(screen.getByRole("textbox", { name: "Mobile Number" }), "0917123456");
    act(() => showResetFieldError(form!, new VerifyNumberError("Invalid mobile number.", "mobileNumber")));
    expect(await screen.findByText("Invalid mobile number.")).toBeTruthy();
    await userEvent.type(screen.getByRole("textbox", { name: "Mobile Number" }), "7");
    expect(screen.queryByText("Invalid mobile number.")).toBeNull();
  });

  it("marks the new password and puts the rule, broken before its examples, under the confirmation", async () => {
    render(
      <Harness>
        <ForgotPasswordForm />
      </Harness>,
    );
    act(() => showResetFieldError(form!, new VerifyNumberError(RULE, "newPassword")));
    expect(form!.getFieldState("newPassword").invalid).toBe(true);
    expect(form!.getFieldState("confirmPassword").error?.message).toBe(rewordPasswordMessage(RULE));
  });

  it("ignores a field the form does not have, and an error without a field", () => {
    render(
      <Harness>
        <ForgotPasswordForm />
      </Harness>,
    );
    act(() => {
      showResetFieldError(form!, new VerifyNumberError("Nope.", "email"));
      showResetFieldError(form!, new VerifyNumberError("No Internet."));
    });
    expect(Object.keys(form!.formState.errors)).toEqual([]);
  });
});

describe("back-end field errors on the registration form", () => {
  it("puts two fields' errors with the same message on both fields", () => {
    render(
      <Harness>
        <UserCredentialsForm type={CredentialsFormType.registration} />
      </Harness>,
    );
    act(() => {
      showFieldError(form!, new RegistrationError("Already in use.", "email"));
      showFieldError(form!, new RegistrationError("Already in use.", "mobileNo"));
      showFieldError(form!, new RegistrationError(RULE, "password"));
    });
    expect(form!.getFieldState("email").error?.message).toBe("Already in use.");
    expect(form!.getFieldState("mobileNo").error?.message).toBe("Already in use.");
    expect(form!.getFieldState("password").invalid).toBe(true);
    expect(form!.getFieldState("confirmPassword").error?.message).toBe(rewordPasswordMessage(RULE));
  });
});
