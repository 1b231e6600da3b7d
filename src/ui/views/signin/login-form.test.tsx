import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoginForm, type LoginFormProps } from "@/ui/views/signin/login-form";

afterEach(cleanup);

function setup(initial: Partial<LoginFormProps> = {}) {
  const onSubmit = vi.fn();
  let props: LoginFormProps = {
    onSubmit,
    errorText: undefined,
    isLoading: false,
    clearFlag: false,
    ...initial,
  };
  const view = render(<LoginForm {...props} />);
  const rerender = (change: Partial<LoginFormProps>) => {
    props = { ...props, ...change };
    view.rerender(<LoginForm {...props} />);
  };
  const mobile = () => screen.getByLabelText("Mobile Number") as HTMLInputElement;
  const password = () => screen.getByLabelText("Password") as HTMLInputElement;
  const type = (input: HTMLInputElement, text: string) =>
    fireEvent.change(input, { target: { value: text } });
  const login = () => fireEvent.click(screen.getByRole("button", { name: "Login" }));
  const alerts = () => screen.queryAllByRole("alert").map((a) => a.textContent);
  const bars = () => screen.queryAllByTestId("error-bar").length;
  return { onSubmit, rerender, mobile, password, type, login, alerts, bars };
}

describe("LoginForm", () => {
  it("with both fields empty shows both local errors and submits nothing", () => {
    const f = setup();
    f.login();
    expect(f.alerts()).toEqual(["Enter Your Mobile Number", "Please Enter Your Password"]);
    expect(f.onSubmit).not.toHaveBeenCalled();
  });

  it("submits the two texts once both pass the checks", () => {
    const f = setup();
    f.type(f.mobile(), "09171234567");
    f.type(f.password(), "Secret123");
    f.login();
    expect(f.onSubmit).toHaveBeenCalledWith("09171234567", "Secret123");
    expect(f.alerts()).toEqual([]);
  });

  it("drops blanks and stops at eleven characters in the mobile field", () => {
    const f = setup();
    f.type(f.mobile(), "0917 123 45678");
    expect(f.mobile().value).toBe("09171234567");
    f.type(f.password(), "a b");
    expect(f.password().value).toBe("ab");
  });

  it("a failed sign-in marks the mobile field and shows the text under the password; typing clears both", () => {
    const f = setup();
    f.type(f.mobile(), "09171234567");
    f.type(f.password(), "wrong");
    f.rerender({ errorText: "Invalid Credentials" });
    expect(f.alerts()).toEqual(["Invalid Credentials"]);
    expect(f.bars()).toBe(2);
    f.type(f.mobile(), "0917123456");
    expect(f.alerts()).toEqual([]);
    expect(f.bars()).toBe(0);
  });

  it("a local-check error on the mobile field stays while the password field is edited", () => {
    const f = setup();
    f.type(f.password(), "Secret123");
    f.login();
    expect(f.alerts()).toEqual(["Enter Your Mobile Number"]);
    f.type(f.password(), "Secret1234");
    expect(f.alerts()).toEqual(["Enter Your Mobile Number"]);
    f.type(f.mobile(), "0");
    expect(f.alerts()).toEqual([]);
  });

  it("a change of the clear flag empties both fields and their errors", () => {
    const f = setup();
    f.type(f.mobile(), "0917");
    f.login();
    expect(f.alerts()).toEqual(["Please Enter Your Password"]);
    act(() => f.rerender({ clearFlag: true }));
    expect(f.mobile().value).toBe("");
    expect(f.password().value).toBe("");
    expect(f.alerts()).toEqual([]);
    expect(f.bars()).toBe(0);
  });

  it("the password's eye toggles the clear text, and the mobile's clear icon empties it", () => {
    const f = setup();
    f.type(f.password(), "Secret123");
    expect(f.password().type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(f.password().type).toBe("text");
    f.type(f.mobile(), "0917");
    fireEvent.click(screen.getByRole("button", { name: "Clear mobile number" }));
    expect(f.mobile().value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear mobile number" })).toBeNull();
  });

  it("shows dots in the button while loading, and a press still starts another sign-in", () => {
    const f = setup({ isLoading: true });
    f.type(f.mobile(), "09171234567");
    f.type(f.password(), "Secret123");
    f.login();
    expect(screen.getAllByTestId("loading-dot")).toHaveLength(3);
    expect(f.onSubmit).toHaveBeenCalledOnce();
  });
});
