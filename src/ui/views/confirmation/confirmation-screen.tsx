import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useNavigator } from "@/routes/route-context";
import { AssetImage } from "@/ui/components/asset-image";
import { AuthButton } from "@/ui/components/auth-button";
import { useScreenSize } from "@/ui/components/screen-size";
import { backgroundGradient } from "@/ui/utils/custom-colors";

export interface ConfirmationScreenProps {
  title: string;
  message: string;
  image: string;
}

/** A full-screen notice at the end of a flow that leaves the player signed out. */
export function ConfirmationScreen({ title, message, image }: ConfirmationScreenProps) {
  const screen = useScreenSize();
  const navigator = useNavigator();
  const onGoToLogin = () => navigator.pushNamedAndRemoveUntil("/signin", () => false);
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto", background: backgroundGradient }}>
      <AssetImage
        path="assets/images/bg/balls.png"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Box sx={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box sx={{ paddingTop: `${screen.height * 0.1}px`, width: 350, maxWidth: "100%" }}>
          <AssetImage path="assets/images/logo/vorlix_logo.svg" alt="Vorlix" width="100%" />
        </Box>
        <Box
          sx={{
            margin: "24px 16px",
            border: "1px solid white",
            borderRadius: "12px",
            padding: "32px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
            maxWidth: "calc(100% - 32px)",
            boxSizing: "border-box",
          }}
        >
          <AssetImage path={image} scale={2} alt="" />
          <Box sx={{ height: 16 }} />
          <Typography variant="titleLarge" component="h1" sx={{ color: "white" }}>
            {title}
          </Typography>
          <Box sx={{ height: 8 }} />
          <Typography variant="labelLarge" component="p" sx={{ color: "white" }}>
            {message}
          </Typography>
          <Box sx={{ height: 16 }} />
          <AuthButton text="Go to Login" onPressed={onGoToLogin} isDisabled={false} isLoading={false} />
        </Box>
      </Box>
    </Box>
  );
}
