import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { contrastText } from "@/ui/utils/contrast";
import { robotoFamily, textRole } from "@/ui/utils/custom-app-theme";
import { argb, CustomColors } from "@/ui/utils/custom-colors";

const red = CustomColors.errorText;

function inboxText(size: number, weight: number, color: string): CSSProperties {
  return { fontFamily: robotoFamily, fontSize: size, fontWeight: weight, color };
}

/** Style helpers shared by several screens. */
export const CustomStyles = Object.freeze({
  /** A transparent, flat app bar with a black back arrow and the title in the action colour. */
  whiteAppBar(title: string, onBack?: () => void): ReactElement {
    return (
      <AppBar position="static" elevation={0} sx={{ background: "transparent", color: "black" }}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: "black" }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="titleMedium" component="h1" sx={{ color: CustomColors.primaryBlue }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    );
  },

  /** Outlined field look of the white forms (apply to a `TextField` as `sx`). */
  registerInputDecorationTheme(): SxProps<Theme> {
    return {
      "& .MuiInputLabel-root": { ...textRole("bodyLarge"), color: "black" },
      "& .MuiInputLabel-root.Mui-focused": { color: "black" },
      "& .MuiInputBase-input::placeholder": { color: CustomColors.textFieldHint, opacity: 1 },
      "& .MuiFormHelperText-root.Mui-error": { color: red },
      "& .MuiOutlinedInput-notchedOutline": { borderColor: CustomColors.textFieldBorder },
      "& .Mui-disabled .MuiOutlinedInput-notchedOutline": { borderColor: CustomColors.textFieldBorder },
      "& .Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: CustomColors.primaryBlue },
      "& .Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: red },
      "& .Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: CustomColors.primaryBlue },
    };
  },

  /** Outlined field look on the dark background (apply to a `TextField` as `sx`). */
  redeemCardInputDecorationTheme(): SxProps<Theme> {
    return {
      "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused": {
        ...textRole("bodyLarge"),
        color: "white",
      },
      "& .MuiInputBase-input": { color: "white", padding: "15px 10px" },
      "& .MuiInputBase-input::placeholder": { color: "rgba(255,255,255,0.588)", fontWeight: 400, opacity: 1 },
      "& .MuiFormHelperText-root.Mui-error": { color: red },
      "& .MuiOutlinedInput-root": { borderRadius: "4px" },
      "& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline": {
        borderColor: "white",
      },
      "& .Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: red },
    };
  },

  /** A field label in black followed by a red " *". */
  registerRequiredTextField(label: string): ReactNode {
    return (
      <span style={{ color: "black" }}>
        {label}
        <span style={{ color: red }}> *</span>
      </span>
    );
  },

  inboxTitleStyle: inboxText(14, 500, argb(0xff79747e)),
  inboxDescriptionStyle: { ...inboxText(14, 700, argb(0xff79747e)), lineHeight: 1.25 } as CSSProperties,
  inboxDateTimeStyle: {
    ...inboxText(11, 500, argb(0xffaea9b1)),
    ...contrastText("#49454f"),
  } as CSSProperties,
  inboxDeleteDialogContent2Style: { fontFamily: robotoFamily, fontSize: 14, color: argb(0x40000000) },
});
