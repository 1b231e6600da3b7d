import Clear from "@mui/icons-material/Clear";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import FilledInput from "@mui/material/FilledInput";
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import { memo, useEffect, useId, useRef, useState } from "react";
import { textRole } from "@/ui/utils/custom-app-theme";
import { CustomColors } from "@/ui/utils/custom-colors";

/** The text of a field and the way to change it, owned by the form. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export interface LoginTextFormFieldProps {
  label: string;
  controller: TextController;
  hint: string;
  isPassword: boolean;
  errorText: string | undefined;
  clearFlag: boolean;
  /** Called after each edit (typing or clearing). */
  onChanged?: (text: string) => void;
  /** Lets the form take the focus away. */
  inputRef?: React.Ref<HTMLInputElement>;
}

const INVALID_CREDENTIALS = "Invalid Credentials";

/**
 * One sign-in field. Resting (no focus, empty, no error) it is an outline with the label inside;
 * active it is filled white with the label above the text. An error, even the empty text, puts a
 * bar under it.
 */
export const LoginTextFormField = memo(function LoginTextFormField(props: LoginTextFormFieldProps) {
  const { label, controller, hint, isPassword, errorText, clearFlag, onChanged, inputRef } = props;
  const [hasFocus, setHasFocus] = useState(false);
  const [isVisible, setIsVisible] = useState(false);
  const [isEmpty, setIsEmpty] = useState(controller.text === "");
  const [shownError, setShownError] = useState<string | undefined>(errorText);
  const lastClearFlag = useRef(clearFlag);
  const errorId = useId();
  const inputId = useId();

  // On every new set of inputs: an error handed down is shown; without one, only the sign-in
  // failure's marks are withdrawn, while a local check's message stays until this field is edited.
  useEffect(() => {
    if (lastClearFlag.current !== clearFlag) {
      lastClearFlag.current = clearFlag;
      setShownError(undefined);
      setIsEmpty(true);
      setHasFocus(false);
      return;
    }
    if (errorText !== undefined) setShownError(errorText);
    else setShownError((shown) => (shown === INVALID_CREDENTIALS || shown === "" ? undefined : shown));
  });

  const change = (raw: string) => {
    let text = raw.replace(/\s+/g, "");
    if (!isPassword) text = text.slice(0, 11);
    setShownError(undefined);
    setIsEmpty(text === "");
    controller.setText(text);
    onChanged?.(text);
  };

  const hasError = shownError !== undefined;
  const active = hasFocus || !isEmpty || hasError;
  const suffix = isEmpty ? undefined : isPassword ? (
    <IconButton
      aria-label={isVisible ? "Hide password" : "Show password"}
      onClick={() => setIsVisible((v) => !v)}
      edge="end"
      sx={{ color: "black" }}
    >
      {isVisible ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  ) : (
    <IconButton
      aria-label="Clear mobile number"
      onClick={() => change("")}
      edge="end"
      sx={{ color: "black" }}
    >
      <Clear />
    </IconButton>
  );

  return (
    <Box data-active={active} data-error={hasError}>
      {/* The parts of a filled text field, without the select menu a TextField brings along. */}
      <FormControl
        fullWidth
        variant="filled"
        sx={{
          "& .MuiFilledInput-root": {
            backgroundColor: active ? "white" : "transparent",
            border: active ? "1px solid white" : "1px solid white",
            borderRadius: active ? "4px 4px 0 0" : "4px",
            color: "black",
            transition: "background-color 100ms",
            "&:hover, &.Mui-focused": { backgroundColor: active ? "white" : "transparent" },
          },
          "& .MuiFilledInput-input": { ...textRole("bodyLarge"), color: active ? "black" : "white" },
          "& .MuiFilledInput-input::placeholder": { color: CustomColors.textFieldHint, opacity: 1 },
          "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-error": {
            color: active ? "black" : "white",
            transitionDuration: "100ms",
          },
        }}
      >
        <InputLabel htmlFor={inputId} id={`${inputId}-label`} shrink={active}>
          {label}
        </InputLabel>
        <FilledInput
          id={inputId}
          fullWidth
          disableUnderline
          value={controller.text}
          placeholder={!hasFocus && !hasError ? hint : undefined}
          type={isPassword && !isVisible ? "password" : isPassword ? "text" : "tel"}
          inputRef={inputRef}
          onChange={(e) => change(e.target.value)}
          onFocus={() => setHasFocus(true)}
          onBlur={() => setHasFocus(false)}
          inputProps={{
            inputMode: isPassword ? "text" : "tel",
            autoComplete: isPassword ? "current-password" : "tel",
            "aria-invalid": hasError,
            "aria-describedby": shownError ? errorId : undefined,
            ...(isPassword ? {} : { maxLength: 11 }),
          }}
          endAdornment={suffix && <InputAdornment position="end">{suffix}</InputAdornment>}
        />
      </FormControl>
      {hasError && (
        <>
          <Box
            data-testid="error-bar"
            sx={{ height: 5, width: "100%", backgroundColor: CustomColors.fieldError }}
          />
          <Box sx={{ height: 5 }} />
          {shownError !== "" && (
            <Box
              id={errorId}
              role="alert"
              sx={{ ...textRole("bodySmall"), color: CustomColors.fieldError, fontFamily: "inherit" }}
            >
              {shownError}
            </Box>
          )}
        </>
      )}
    </Box>
  );
});
