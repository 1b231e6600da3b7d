import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { useRead } from "@/app/registry-context";
import { ForgotPasswordLoaded } from "@/bloc/forgot-password/forgot-password-state";
import { ForgotPasswordBloc, OtpBloc, ProfileScreenBloc, RegistrationBloc } from "@/bloc/later-blocs";
import { SendOtp, VerifyOtp } from "@/bloc/otp/otp-event";
import { VerifyOtpData, VerifyOtpError, VerifyOtpLoading } from "@/bloc/otp/otp-state";
import { ProfileAction } from "@/bloc/profile/profile-screen-state";
import { RegistrationSuccess } from "@/bloc/registration/registration-state";
import { OtpCase, OtpType } from "@/data/model/enums";
import { withName } from "@/routes/navigator";
import { useNavigator } from "@/routes/route-context";
import { OtpScreenArguments, OtpSuccessScreenArguments } from "@/routes/screen-arguments";
import { AuthButton } from "@/ui/components/auth-button";
import { ErrorText } from "@/ui/components/error-text";
import { useBlocListener, useBlocState } from "@/ui/components/use-bloc";
import { capitalizeWords, convertSeconds } from "@/ui/utils/helpers";
import { OtpCodeInput } from "./otp-code-input";
import { OtpHeader } from "./otp-header";
import { OtpPage } from "./otp-page";

export const CODE_VALID_SECONDS = 300;
export const OTP_EXPIRED = "OTP Expired. Please Resend Code.";

/** The line under the boxes: the last error, or the expiry notice at 0; nothing otherwise. */
export function otpErrorLine(secondsLeft: number, errorText: string): string | undefined {
  if (errorText) return errorText.includes("Expired") ? capitalizeWords(errorText) : errorText;
  return secondsLeft === 0 ? OTP_EXPIRED : undefined;
}

export interface OtpScreenProps {
  mobileNumber: string | undefined;
  email: string | undefined;
  onVerified: (() => void) | undefined;
  otpType: OtpType;
  otpCase: OtpCase;
}

/** Sends a code, counts down its validity, has the typed code checked and hands on to the flow. */
export function OtpScreen({ mobileNumber, email, onVerified, otpType, otpCase }: OtpScreenProps) {
  const otpBloc = useRead(OtpBloc);
  const registrationBloc = useRead(RegistrationBloc);
  const forgotPasswordBloc = useRead(ForgotPasswordBloc);
  const profileBloc = useRead(ProfileScreenBloc);
  const navigator = useNavigator();
  const otpState = useBlocState(otpBloc);

  const isNumber = otpType === OtpType.number;
  const target = (isNumber ? mobileNumber : email) ?? "";
  const [secondsLeft, setSecondsLeft] = useState(CODE_VALID_SECONDS);
  const [errorText, setErrorText] = useState("");
  const [isCodeComplete, setIsCodeComplete] = useState(false);
  const [code, setCode] = useState("");
  const [clearText, setClearText] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startCountdown = useCallback(() => {
    stopTimer();
    setClearText(true);
    setIsCodeComplete(false);
    setCode("");
    setErrorText("");
    setSecondsLeft(CODE_VALID_SECONDS);
    let left = CODE_VALID_SECONDS;
    timer.current = setInterval(() => {
      if (left > 0) {
        left -= 1;
        setSecondsLeft(left);
      } else {
        stopTimer();
      }
    }, 1000);
  }, [stopTimer]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first send happens once, on opening
  useEffect(() => {
    void otpBloc.add(new SendOtp(target, false, otpType, otpCase));
    startCountdown();
    return stopTimer;
  }, []);

  useBlocListener(otpBloc, (state) => {
    if (state instanceof VerifyOtpData) {
      if (otpCase === OtpCase.forgotPassword) {
        onVerified?.();
      } else if (otpCase === OtpCase.updateProfile && email !== undefined && mobileNumber === undefined) {
        onVerified?.();
      } else if (otpCase === OtpCase.updateProfile && email !== undefined && mobileNumber !== undefined) {
        // The number is verified; the new address is next, on a screen of its own.
        void navigator.pushReplacementNamed(
          "/otp",
          new OtpScreenArguments(undefined, email, onVerified, OtpType.email, OtpCase.updateProfile),
        );
      } else if (state.otpType === OtpType.number && isNumber) {
        stopTimer();
        onVerified?.();
      }
    } else if (state instanceof VerifyOtpError && state.otpType === otpType) {
      setErrorText(state.message);
    }
  });

  const showSuccess = (message: string, buttonText: string, action?: () => void) =>
    void navigator.pushNamed(
      "/otpSuccess",
      new OtpSuccessScreenArguments("Congratulations!", message, buttonText, otpCase, action),
    );

  useBlocListener(registrationBloc, (state) => {
    if (state instanceof RegistrationSuccess) {
      showSuccess("Your account has been successfully created.", "Back to Login");
    }
  });
  useBlocListener(forgotPasswordBloc, (state) => {
    if (state instanceof ForgotPasswordLoaded && otpCase === OtpCase.forgotPassword) {
      showSuccess(
        "Your password has been updated!\nPlease re-login using your new password.",
        "Back to Login",
      );
    }
  });
  useBlocListener(profileBloc, (state) => {
    if (state.profileAction === ProfileAction.updateDetailsSuccess && otpCase === OtpCase.updateProfile) {
      showSuccess("Your profile has been successfully updated.", "Back to Profile", () =>
        navigator.popUntil(withName("/profile")),
      );
    }
  });

  const resend = () => {
    if (secondsLeft > 0) return;
    void otpBloc.add(new SendOtp(target, true, otpType, otpCase));
    startCountdown();
  };

  const errorLine = otpErrorLine(secondsLeft, errorText);
  const canResend = secondsLeft === 0;

  return (
    <OtpPage sx={{ pb: "24px", color: "white" }}>
      <OtpHeader mobileNumber={mobileNumber} email={email} otpType={otpType} />
      <Box sx={{ height: 30 }} />
      <Box sx={{ maxWidth: 340, mx: "auto" }}>
        <OtpCodeInput
          clearText={clearText}
          hasError={errorText !== ""}
          isComplete={isCodeComplete}
          onChanged={() => {
            setClearText(false);
            setIsCodeComplete(false);
            setErrorText("");
          }}
          onCompleted={(entered) => {
            setIsCodeComplete(true);
            setCode(entered);
          }}
        />
        <Box sx={{ height: 8 }} />
        <Box role="alert" sx={{ minHeight: 18 }}>
          {errorLine !== undefined && <ErrorText text={errorLine} />}
        </Box>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography variant="bodyMedium" sx={{ color: "white" }}>
            Code valid in <b>{convertSeconds(secondsLeft)}s</b>
          </Typography>
          <Link
            component="button"
            type="button"
            onClick={resend}
            aria-disabled={!canResend}
            underline="none"
            sx={{
              color: "white",
              opacity: canResend ? 1 : 0.5,
              fontSize: 14,
              fontWeight: 700,
              minHeight: 44,
            }}
          >
            Resend Code
          </Link>
        </Box>
      </Box>
      <Box sx={{ height: 40 }} />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <AuthButton
          text="Verify OTP"
          isDisabled={!isCodeComplete}
          isLoading={otpState instanceof VerifyOtpLoading}
          onPressed={() => void otpBloc.add(new VerifyOtp(target, code, otpType, otpCase))}
        />
      </Box>
    </OtpPage>
  );
}
