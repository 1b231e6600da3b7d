/*
 * Shows the closing message of a flow inside the shared gradient page, with one button to leave
 * it. The caller supplies the texts and, if sign-in is not the right place to go, the action.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useNavigator } from "@/routes/route-context";
import { AssetImage } from "@/ui/components/asset-image";
import { AuthButton } from "@/ui/components/auth-button";
import { OtpPage } from "./otp-page";

export interface OtpSuccessScreenProps {
  title: string;
  message: string;
  buttonText: string;
  onPressed: (() => void) | undefined;
}

/** Width of the message box: narrow for short messages. */
export function messageWidth(message: string): string {
  // Counts characters, line breaks included, and 50 is still narrow. The 43 characters of "Your
  // profile has been successfully updated." give "50%"; the two-line password message has 72 and
  // gets "80%".
  return message.length <= 50 ? "50%" : "80%";
}

/** The end of a verified flow. Without an action its button leads to sign-in with an empty history. */
export function OtpSuccessScreen({ title, message, buttonText, onPressed }: OtpSuccessScreenProps) {
  const navigator = useNavigator();
  // The predicate accepts no route, so none is kept under sign-in and going back can't reopen the
  // finished flow.
  const press = onPressed ?? (() => void navigator.pushNamedAndRemoveUntil("/signin", () => false));
  return (
    <OtpPage sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <AssetImage path="assets/images/otp/partypopper.png" scale={0.85} />
      <Box sx={{ height: 35, flexShrink: 0 }} />
      <Typography variant="headlineSmall" component="h1" sx={{ color: "white" }}>
        {title}
      </Typography>
      <Box sx={{ height: 15, flexShrink: 0 }} />
      <Typography
        variant="bodyLarge"
        sx={{ color: "white", lineHeight: 1.5, whiteSpace: "pre-line", width: messageWidth(message) }}
      >
        {message}
      </Typography>
      <Box sx={{ height: 40, flexShrink: 0 }} />
      <AuthButton text={buttonText} onPressed={press} isDisabled={false} isLoading={false} />
    </OtpPage>
  );
}
