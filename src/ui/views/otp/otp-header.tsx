/*
 * Renders the top of the code entry screen: a picture, a heading and the masked destination of the
 * code. `otpType` alone steers all of it, so the value of the other channel may be passed along
 * and is not displayed.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { OtpType } from "@/data/model/enums";
import { AssetImage } from "@/ui/components/asset-image";
import { hideEmailHelper, hideNumberHelper } from "@/ui/utils/helpers";

export interface OtpHeaderProps {
  /**
   * Undefined when there is no number to verify. The masking helper is handed an empty string in
   * place of undefined, and the same goes for `email`.
   */
  mobileNumber: string | undefined;
  email: string | undefined;
  otpType: OtpType;
}

/** Picture, title and the masked number or address the code goes to. */
export function OtpHeader({ mobileNumber, email, otpType }: OtpHeaderProps) {
  // One flag picks picture, wording and helper together, so they can't disagree. A type other than
  // `number` gets the e-mail variant.
  const isNumber = otpType === OtpType.number;
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        color: "white",
      }}
    >
      <AssetImage
        path={isNumber ? "assets/images/otp/otp_number.png" : "assets/images/otp/otp_email.png"}
        scale={0.9}
      />
      <Box sx={{ height: 30 }} />
      <Typography variant="headlineSmall" component="h1" sx={{ color: "white" }}>
        {`${isNumber ? "Mobile" : "Email"} Verification`}
      </Typography>
      <Box sx={{ height: 10 }} />
      <Typography variant="bodyMedium" sx={{ color: "white", width: "70%" }}>
        {`We will send you a one time password on this ${isNumber ? "Mobile Number" : "Email Address"}`}
      </Typography>
      <Box sx={{ height: 10 }} />
      <Typography variant="titleMedium" sx={{ color: "white" }} data-testid="otp-target">
        {isNumber ? hideNumberHelper(mobileNumber ?? "") : hideEmailHelper(email ?? "")}
      </Typography>
    </Box>
  );
}
