/*
 * Asks for an account deletion in two steps held in local state. The first press of the delete
 * button switches to the password step, and the next one passes the password to `onDelete`. The
 * sheet neither deletes nor closes anything itself: the owner does both through the callbacks and
 * feeds a failure back as `errorMessage`. Nothing here returns to the first step, so the owner has
 * to mount a new instance to start over.
 */
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useScreenSize } from "@/ui/components/screen-size";
import { CustomColors } from "@/ui/utils/custom-colors";

export interface DeleteAccountSheetProps {
  /** Runs with the typed password on the second press. */
  onDelete: (password: string) => void;
  /** Closes the sheet. */
  onKeep: () => void;
  /** The controller's last failure text, shown under the password. */
  errorMessage: string | null;
}

/** Two steps: a warning, then the password that confirms the deletion. */
export function DeleteAccountSheet({ onDelete, onKeep, errorMessage }: DeleteAccountSheetProps) {
  const screen = useScreenSize();
  // Lives as long as this instance. It is kept after a failed attempt, so the user can correct it
  // in place.
  const [password, setPassword] = useState("");
  // Goes from false to true once; from then on the delete button means "submit".
  const [isConfirming, setIsConfirming] = useState(false);
  // Switches the input between text and password type; the typed value is untouched.
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  // The first step needs no input, so the button starts enabled. After the switch the empty
  // password disables it until something is typed. The text is not trimmed, so a single space
  // counts as input.
  const enabled = !isConfirming || password !== "";

  const press = () => {
    // Repeats the condition behind the button's `disabled`, so the handler itself can't hand on an
    // empty password.
    if (!enabled) return;
    // The two steps exclude each other within one press: the press that reveals the password field
    // does not call `onDelete`. From the second step on, each press calls it again, which allows
    // another try after a failure.
    if (!isConfirming) setIsConfirming(true);
    else onDelete(password);
  };

  // The password field is created on entering the second step, which is when `autoFocus` takes
  // effect. `errorMessage` is displayed by that field alone, so the first step shows no failure;
  // null or an empty string leaves the field unmarked. The bottom padding follows the on-screen
  // keyboard where the browser provides that inset and is 0px elsewhere.
  return (
    <Box
      sx={{
        width: "100%",
        boxSizing: "border-box",
        px: `${screen.width * 0.09}px`,
        pt: "32px",
        pb: "env(keyboard-inset-height, 0px)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Typography variant="titleMedium" component="h2">
        Delete Your Account
      </Typography>
      {isConfirming && (
        <Typography
          variant="labelLarge"
          component="p"
          sx={{ mt: "16px", fontWeight: 400, whiteSpace: "pre-line" }}
        >
          {"To confirm your account deletion.\nPlease enter your password."}
        </Typography>
      )}
      <Typography
        variant="labelLarge"
        component="p"
        sx={{
          mt: "16px",
          whiteSpace: "pre-line",
          fontWeight: isConfirming ? 700 : 400,
          px: isConfirming ? "4px" : "20px",
        }}
      >
        {
          "Once you confirm to delete your account,\nyour account data will be permanently and irreversibly deleted"
        }
      </Typography>
      <Box sx={{ height: 16 }} />
      {isConfirming && (
        <>
          <TextField
            fullWidth
            autoFocus
            placeholder="Password"
            type={isPasswordVisible ? "text" : "password"}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={Boolean(errorMessage)}
            helperText={errorMessage ?? undefined}
            slotProps={{
              htmlInput: { "aria-label": "Password", autoComplete: "current-password" },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={isPasswordVisible ? "Hide password" : "Show password"}
                      onClick={() => setIsPasswordVisible((v) => !v)}
                    >
                      {isPasswordVisible ? <Visibility /> : <VisibilityOff />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ height: 16 }} />
        </>
      )}
      <Box sx={{ display: "flex", gap: "8px", width: "100%" }}>
        <Button
          variant="outlined"
          onClick={onKeep}
          sx={{
            flex: 1,
            minHeight: 40,
            textTransform: "none",
            color: "black",
            borderColor: "grey.400",
            typography: "labelLarge",
          }}
        >
          Keep My Account
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={press}
          disabled={!enabled}
          sx={{
            flex: 1,
            minHeight: 40,
            textTransform: "none",
            typography: "labelLarge",
            color: "white",
            backgroundColor: CustomColors.dustRed7,
            border: `1px solid ${CustomColors.dustRed1}`,
            "&:hover": { backgroundColor: CustomColors.dustRed7 },
            "&.Mui-disabled": {
              color: "white",
              backgroundColor: CustomColors.disabled,
              borderColor: "transparent",
            },
          }}
        >
          Delete My Account
        </Button>
      </Box>
      <Box sx={{ height: 32 }} />
    </Box>
  );
}
