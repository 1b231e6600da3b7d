import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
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

  const edited = () => {
    setMobileError(undefined);
    setPasswordError(undefined);
  };

  const login = () => {
    const mobileCheck = validateEmailNumber(mobile);
    const passwordCheck = validatePassword(password);
    setMobileError(mobileCheck);
    setPasswordError(passwordCheck);
    if (mobileCheck === undefined && passwordCheck === undefined) onSubmit(mobile, password);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        login();
      }}
    >
      <Box sx={{ height: 32 }} />
      <LoginTextFormField
        label="Mobile Number"
        hint="11 Digit Mobile Number"
        isPassword={false}
        controller={{ text: mobile, setText: setMobile }}
        errorText={mobileError}
        clearFlag={clearFlag}
        onChanged={edited}
        inputRef={mobileRef}
      />
      <Box sx={{ height: 25 }} />
      <LoginTextFormField
        label="Password"
        hint=""
        isPassword
        controller={{ text: password, setText: setPassword }}
        errorText={passwordError}
        clearFlag={clearFlag}
        onChanged={edited}
        inputRef={passwordRef}
      />
      <Box sx={{ height: 32 }} />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <AuthButton text="Login" onPressed={login} isDisabled={false} isLoading={isLoading} />
      </Box>
      {/* Enter on the keyboard submits like the button. */}
      <button type="submit" hidden aria-hidden tabIndex={-1} />
    </Box>
  );
}
