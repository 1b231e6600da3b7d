import Button from "@mui/material/Button";
import { memo } from "react";
import { LoadingDots } from "@/ui/components/loading-dots";
import { PRESSED, usePressOnLift } from "@/ui/components/press-on-lift";
import { textRole } from "@/ui/utils/custom-app-theme";
import { CustomColors } from "@/ui/utils/custom-colors";

/** The primary blue lightened, as the toolkit's ripple lightens it, while a finger is on the button. */
const PRESSED_BLUE = `color-mix(in srgb, ${CustomColors.primaryBlue} 70%, white)`;
const DISABLED_FILL = "rgba(202, 197, 205, 0.4)";

export interface AuthButtonProps {
  /** Runs on a press (a form's submit button may leave it out: the form's own handler runs). */
  onPressed?: () => void;
  isDisabled: boolean;
  text: string;
  isLoading: boolean;
  /** Fills its parent instead of the usual 300 pixels. */
  fullWidth?: boolean;
  /** Drawn without the raised shadow. */
  flat?: boolean;
  /** The submit button of the form around it. */
  submit?: boolean;
  /**
   * A finger presses the button as it lifts, before the browser's click (for a button whose press
   * starts slow work, such as a request, and leaves the button where it is).
   */
  pressOnLift?: boolean;
}

/**
 * The app's primary button: the filled blue pill. While loading it shows dots and stays as
 * pressable as `isDisabled` says.
 */
export const AuthButton = memo(function AuthButton({
  onPressed,
  isDisabled,
  text,
  isLoading,
  fullWidth,
  flat = false,
  submit = false,
  pressOnLift = false,
}: AuthButtonProps) {
  const press = () => {
    if (!isDisabled) onPressed?.();
  };
  const lift = usePressOnLift(press);
  const raised = !isDisabled && !flat;
  return (
    <Button
      type={submit ? "submit" : "button"}
      aria-label={text}
      aria-disabled={isDisabled}
      aria-busy={isLoading}
      disableElevation={false}
      // A button pressed as the finger lifts shows the touch by its colour, at once and without
      // script: the toolkit's ripple measures the button and draws itself in the tap's own events,
      // before the press can start. Keyboard focus keeps the app's focus ring.
      disableRipple={pressOnLift}
      {...(pressOnLift ? lift : {})}
      onClick={(e) => {
        // A disabled submit button submits nothing.
        if (isDisabled) e.preventDefault();
        if (pressOnLift) lift.onClick();
        else press();
      }}
      sx={{
        width: fullWidth ? "100%" : 300,
        maxWidth: "100%",
        height: 40,
        borderRadius: "20px",
        textTransform: "none",
        ...textRole("labelLarge"),
        backgroundColor: isDisabled ? DISABLED_FILL : CustomColors.primaryBlue,
        color: isDisabled ? "rgba(255, 255, 255, 0.3)" : "white",
        boxShadow: raised ? 2 : "none",
        // The raised shadow of a press comes at once: a box-shadow fade needs a style pass and
        // a paint in every frame on the main thread, while a sign-in's request is out. For the
        // same reason the touch's colour comes and goes at once.
        transition: pressOnLift
          ? "none"
          : (theme) =>
              theme.transitions.create(["background-color", "color"], {
                duration: theme.transitions.duration.short,
              }),
        cursor: isDisabled ? "default" : "pointer",
        "&:hover": {
          backgroundColor: isDisabled ? DISABLED_FILL : CustomColors.primaryBlue,
          boxShadow: raised ? 4 : "none",
        },
        // After the hover rule: a finger's touch is also a hover.
        ...(pressOnLift && !isDisabled
          ? { [`&:active, &[${PRESSED}]`]: { backgroundColor: PRESSED_BLUE } }
          : {}),
      }}
    >
      {isLoading ? <LoadingDots /> : text}
    </Button>
  );
});
