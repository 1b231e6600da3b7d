import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { Controller, useFormContext } from "react-hook-form";
import { switchInputHitArea } from "@/ui/utils/accessibility-styles";
import { CustomColors } from "@/ui/utils/custom-colors";

export const CONSENT_FIELD = "__consent";
export const CONSENT_REQUIRED = "You must agree to the Terms and Conditions\nand Privacy Policy.";
const grey = CustomColors.termsText;
// Inline links, so the text flows around them and the line break falls inside the first one.
// Padding widens each line of a link to a 44 px finger area without moving the text: the first
// link grows upwards and the second, on the line below, downwards, so the two never meet; the
// sides grow by 4 px on every line (margins give the room back), as "Terms" alone is 37 px wide.
// Drawn above the texts around them, so their areas are not taken by the note below.
const linkSx = {
  color: CustomColors.primaryBlue,
  whiteSpace: "pre-line",
  minHeight: 0,
  position: "relative",
  zIndex: 1,
  px: "4px",
  mx: "-4px",
  boxDecorationBreak: "clone",
  WebkitBoxDecorationBreak: "clone",
} as const;
const upwards = { ...linkSx, pt: "27px" } as const;
const downwards = { ...linkSx, pb: "27px" } as const;

export interface UserConsentFormProps {
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

/** The consent box: validated with the form, but hands on no value. */
export function UserConsentForm({ onOpenTerms, onOpenPrivacy }: UserConsentFormProps) {
  const { control } = useFormContext();
  return (
    <Controller
      name={CONSENT_FIELD}
      control={control}
      defaultValue={false}
      rules={{ validate: (agreed: boolean) => agreed || CONSENT_REQUIRED }}
      render={({ field, fieldState }) => (
        <Box sx={{ mt: "10px" }}>
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: "4px" }}>
            <Checkbox
              size="small"
              checked={Boolean(field.value)}
              onChange={(e) => field.onChange(e.target.checked)}
              slotProps={{
                input: {
                  ref: field.ref,
                  "aria-label": "I agree to the Terms and Conditions and the Privacy Policy",
                },
              }}
              sx={{
                p: "4px",
                // Ticks from its whole finger area, also where the first link's reaches over it.
                "& .PrivateSwitchBase-input": { ...switchInputHitArea, zIndex: 2 },
                "&.Mui-checked": { color: CustomColors.primaryBlue },
              }}
            />
            <Typography sx={{ color: grey, lineHeight: 1.5, whiteSpace: "pre-line", fontSize: 14 }}>
              I have read and agree on the{" "}
              <Link
                href="#"
                onClick={(e) => {
                  e.preventDefault();
                  onOpenTerms();
                }}
                sx={upwards}
              >
                {"Terms\nand Conditions"}
              </Link>{" "}
              and{" "}
              <Link
                href="#"
                onClick={(e) => {
                  e.preventDefault();
                  onOpenPrivacy();
                }}
                sx={downwards}
              >
                Privacy Policy.
              </Link>
            </Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "10px" }}>
            <Typography aria-hidden sx={{ fontSize: 35, lineHeight: 1, color: grey, px: "8px" }}>
              !
            </Typography>
            <Typography sx={{ color: grey, whiteSpace: "pre-line", fontSize: 14 }}>
              {"Please check the information stated\nabove if all are correct."}
            </Typography>
          </Box>
          {fieldState.error && (
            <Typography
              role="alert"
              sx={{ color: CustomColors.errorText, fontSize: 12, mt: "4px", whiteSpace: "pre-line" }}
            >
              {fieldState.error.message}
            </Typography>
          )}
        </Box>
      )}
    />
  );
}
