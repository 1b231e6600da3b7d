import Button from "@mui/material/Button";
import { memo } from "react";
import { LoadingDots } from "@/ui/components/loading-dots";
import { textRole } from "@/ui/utils/custom-app-theme";
import { CustomColors } from "@/ui/utils/custom-colors";

export interface AuthButtonProps {
  onPressed: () => void;
  isDisabled: boolean;
  text: string;
  isLoading: boolean;
  /** Fills its parent instead of the usual 300 pixels. */
  fullWidth?: boolean;
}

/** The app's primary button. While loading it shows dots and stays as pressable as `isDisabled` says. */
export const AuthButton = memo(function AuthButton({
  onPressed,
  isDisabled,
  text,
  isLoading,
  fullWidth,
}: AuthButtonProps) {
  return (
    <Button
      aria-label={text}
      aria-disabled={isDisabled}
      aria-busy={isLoading}
      disableElevation={false}
      onClick={() => {
        if (!isDisabled) onPressed();
      }}
      sx={{
        width: fullWidth ? "100%" : 300,
        maxWidth: "100%",
        height: 40,
        borderRadius: "20px",
        textTransform: "none",
        ...textRole("labelLarge"),
        backgroundColor: isDisabled ? "rgba(202, 197, 205, 0.4)" : CustomColors.primaryBlue,
        color: isDisabled ? "rgba(255, 255, 255, 0.3)" : "white",
        boxShadow: isDisabled ? "none" : 2,
        // The raised shadow of a press comes at once: a box-shadow fade needs a style pass and
        // a paint in every frame on the main thread, while a sign-in's request is out.
        transition: (theme) =>
          theme.transitions.create(["background-color", "color"], {
            duration: theme.transitions.duration.short,
          }),
        cursor: isDisabled ? "default" : "pointer",
        "&:hover": {
          backgroundColor: isDisabled ? "rgba(202, 197, 205, 0.4)" : CustomColors.primaryBlue,
          boxShadow: isDisabled ? "none" : 4,
        },
      }}
    >
      {isLoading ? <LoadingDots /> : text}
    </Button>
  );
});
