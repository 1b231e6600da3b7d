import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import { useEffect, useState } from "react";
import { useRead } from "@/app/registry-context";
import { ProfileScreenBloc } from "@/bloc/later-blocs";
import { ProfileScreenEvent } from "@/bloc/profile/profile-screen-event";
import { ProfileAction } from "@/bloc/profile/profile-screen-state";
import { useNavigator } from "@/routes/route-context";
import { ConfirmationScreenArguments, UpdateProfileScreenArguments } from "@/routes/screen-arguments";
import { AuthButton } from "@/ui/components/auth-button";
import { LoadingOverlay } from "@/ui/components/loading-overlay";
import { useBlocListener, useBlocState } from "@/ui/components/use-bloc";
import { CustomColors } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { combineAddress, combineName, formatMobileNumber } from "@/ui/utils/helpers";
import { DeleteAccountSheet } from "./delete-account-sheet";
import { ProfileDetails, ProfileDetailsArguments } from "./profile-details";

const EMPTY = new ProfileDetailsArguments("", "", "", "", "", "");

function text(details: Readonly<Record<string, unknown>>, key: string): string {
  const value = details[key];
  return value === null || value === undefined ? "" : String(value);
}

/** The six display texts of a details map. */
export function profileTexts(details: Readonly<Record<string, unknown>>): ProfileDetailsArguments {
  const t = (key: string) => text(details, key);
  return new ProfileDetailsArguments(
    combineName(t("firstName"), t("lastName"), t("middleName"), t("suffix")),
    t("dateOfBirth"),
    t("gender"),
    combineAddress(t("barangay"), t("buildingName"), t("city"), t("province"), t("street"), t("village")),
    t("email"),
    t("mobileNo"),
  );
}

const buttonShape = { width: "100%", height: 40, borderRadius: "24px", textTransform: "none" } as const;

/** The signed-in player's details, with editing and account deletion. */
export function ProfileScreen() {
  const bloc = useRead(ProfileScreenBloc);
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  const [details, setDetails] = useState(EMPTY);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetKey, setSheetKey] = useState(0);

  useEffect(() => {
    void bloc.add(ProfileScreenEvent.getDetails());
  }, [bloc]);

  useBlocListener(bloc, (s) => {
    if (s.profileAction === ProfileAction.getDetailsSuccess) {
      setDetails(profileTexts(s.currentUserDetails ?? {}));
    } else if (s.profileAction === ProfileAction.deleteAccountSuccess) {
      void navigator.pushNamedAndRemoveUntil(
        "/confirmation",
        () => false,
        new ConfirmationScreenArguments(
          "Account Deleted",
          "You have successfully deleted your account.",
          "assets/images/user/user_delete.png",
        ),
      );
    }
  });

  const editProfile = () => {
    const values: Record<string, unknown> = { ...(state.currentUserDetails ?? {}) };
    values.mobileNo = formatMobileNumber(text(values, "mobileNo"));
    void navigator.pushNamed("/update_profile", new UpdateProfileScreenArguments(values));
  };

  const openSheet = () => {
    setSheetKey((k) => k + 1); // each opening starts on the first step
    setSheetOpen(true);
  };

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: "white",
        position: "relative",
      }}
    >
      {CustomStyles.whiteAppBar("My Profile", () => navigator.maybePop())}
      <Box sx={{ flex: 1, overflowY: "auto", px: "20px", pt: "20px", pb: "20px" }}>
        <ProfileDetails details={details} />
        <Box sx={{ mt: "10px" }}>
          <AuthButton
            text="Edit Profile"
            isDisabled={false}
            isLoading={false}
            onPressed={editProfile}
            fullWidth
            flat
          />
        </Box>
        <Button
          variant="outlined"
          onClick={openSheet}
          sx={{
            ...buttonShape,
            mt: "12px",
            color: CustomColors.primaryBlue,
            borderColor: CustomColors.primaryBlue,
          }}
        >
          Delete Account
        </Button>
      </Box>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
      >
        <DeleteAccountSheet
          key={sheetKey}
          errorMessage={state.errorMessage}
          onKeep={() => setSheetOpen(false)}
          onDelete={(password) => void bloc.add(ProfileScreenEvent.deleteAccount(password))}
        />
      </Drawer>
      {state.profileAction === ProfileAction.loading && <LoadingOverlay />}
    </Box>
  );
}
