import Typography from "@mui/material/Typography";
import { AuthButton } from "@/ui/components/auth-button";
import { UpdateFrame } from "@/ui/components/update-frame";

/** The dead end shown while this version must be updated. */
export function ForceUpdateView({ onUpdate }: { onUpdate: () => void }) {
  return (
    <UpdateFrame picture="assets/images/logo/forceupdate.png">
      <Typography variant="headlineSmall" sx={{ color: "white" }}>
        A new update is available.
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "white" }}>
        Please update your application by clicking the button below.
      </Typography>
      <AuthButton text="Update" onPressed={onUpdate} isDisabled={false} isLoading={false} />
    </UpdateFrame>
  );
}
