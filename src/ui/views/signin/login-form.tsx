import Box from "@mui/material/Box";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AuthButton } from "@/ui/components/auth-button";
import { validateEmailNumber, validatePassword } from "@/ui/utils/validators";
import { LoginTextFormField } from "@/ui/views/signin/login-text-form-field";

export interface LoginFormProps {
  onSubmit: (mobileNumber: string, password: string) => void;
  errorText: string | undefined;
  isLoading: boolean;
  /** Each change of its value clears the form. */
  clearFlag: boolean;
}

// Made once: unchanged elements are not drawn again when only the button changes.
const gap25 = <Box sx={{ height: 25 }} />;
const gap32 = <Box sx={{ height: 32 }} />;

/** The mobile number and password fields and the "Login" button. */
export function LoginForm({ onSubmit, errorText, isLoading, clearFlag }: LoginFormProps) {
  const [mobile, setMobile] = useState("");
  const [password, setPassword] = useState("");
  const [mobileError, setMobileError] = useState<string | undefined>(undefined);
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  const lastErrorText = useRef(errorText);
  const lastClearFlag = useRef(clearFlag);
  const mobileRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (errorText !== lastErrorText.current) {
      lastErrorText.current = errorText;
      if (errorText !== undefined) {
        // The mobile field is marked without a message; the password field carries the text.
        setMobileError("");
        setPasswordError(errorText);
      }
    }
  }, [errorText]);

  useEffect(() => {
    if (clearFlag === lastClearFlag.current) return;
    lastClearFlag.current = clearFlag;
    mobileRef.current?.blur();
    passwordRef.current?.blur();
    setMobile("");
    setPassword("");
    setMobileError(undefined);
    setPasswordError(undefined);
  }, [clearFlag]);

  // Stable, so that a field is drawn again only when its own inputs change.
  const edited = useCallback(() => {
    setMobileError(undefined);
    setPasswordError(undefined);
  }, []);
  const mobileController = useMemo(() => ({ text: mobile, setText: setMobile }), [mobile]);
  const passwordController = useMemo(() => ({ text: password, setText: setPassword }), [password]);

  const login = () => {
    const mobileCheck = validateEmailNumber(mobile);
    const passwordCheck = validatePassword(password);
    setMobileError(mobileCheck);
    setPasswordError(passwordCheck);
    if (mobileCheck === undefined && passwordCheck === undefined) onSubmit(mobile, password);
  };
  // The button keeps one handler, which presses with the texts of the latest draw.
  const latestLogin = useRef(login);
  latestLogin.current = login;
  const pressLogin = useCallback(() => latestLogin.current(), []);

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        login();
      }}
    >
      {gap32}
      <LoginTextFormField
        label="Mobile Number"
        hint="11 Digit Mobile Number"
        isPassword={false}
        controller={mobileController}
        errorText={mobileError}
        clearFlag={clearFlag}
        onChanged={edited}
        inputRef={mobileRef}
      />
      {gap25}
      <LoginTextFormField
        label="Password"
        hint=""
        isPassword
        controller={passwordController}
        errorText={passwordError}
        clearFlag={clearFlag}
        onChanged={edited}
        inputRef={passwordRef}
      />
      {gap32}
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <AuthButton
          text="Login"
          onPressed={pressLogin}
          isDisabled={false}
          isLoading={isLoading}
          pressOnLift
        />
      </Box>
      {/* Enter on the keyboard submits like the button. */}
      <button type="submit" hidden aria-hidden tabIndex={-1} />
    </Box>
  );
}
