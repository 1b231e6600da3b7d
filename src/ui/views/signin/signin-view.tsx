import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState } from "react";
import { AssetImage } from "@/ui/components/asset-image";
import { useScreenSize } from "@/ui/components/screen-size";
import { backgroundGradient } from "@/ui/utils/custom-colors";
import { LoginForm } from "@/ui/views/signin/login-form";

export interface SigninViewProps {
  errorText: string | undefined;
  isLoading: boolean;
  onSubmit: (mobileNumber: string, password: string) => void;
  /** Open the other screen; resolve when it is closed again. */
  onForgotPassword: () => Promise<unknown>;
  onRegister: () => Promise<unknown>;
}

/** Whether the on-screen keyboard covers part of the window. */
function keyboardShown(): boolean {
  const vv = window.visualViewport;
  if (!vv) return false;
  return window.innerHeight - vv.height * vv.scale > 1;
}

/** The sign-in screen over the game's artwork. */
export function SigninView({
  errorText,
  isLoading,
  onSubmit,
  onForgotPassword,
  onRegister,
}: SigninViewProps) {
  const screen = useScreenSize();
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const [isAway, setAway] = useState(false);

  useEffect(() => {
    const vv = window.visualViewport;
    const update = () => setKeyboardVisible(keyboardShown());
    vv?.addEventListener("resize", update);
    window.addEventListener("resize", update);
    return () => {
      vv?.removeEventListener("resize", update);
      window.removeEventListener("resize", update);
    };
  }, []);

  const goAway = async (open: () => Promise<unknown>) => {
    setAway(true);
    await open();
    setAway(false);
  };

  const linkSx = {
    color: "white",
    textTransform: "none",
    fontFamily: "inherit",
    fontSize: 14,
    minHeight: 40,
  } as const;
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto", background: backgroundGradient }}>
      <Box
        sx={{
          position: "relative",
          minHeight: isKeyboardVisible ? screen.height * 1.2 : screen.height,
          backgroundImage: `url(${import.meta.env.BASE_URL}assets/images/bg/balls.png)`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box sx={{ marginTop: "70px" }}>
          <AssetImage path="assets/images/logo/broadcaster.png" alt="VTV" width={80} height={80} />
        </Box>
        <Box sx={{ paddingTop: `${screen.height * 0.1}px`, width: 350, maxWidth: "calc(100% - 20px)" }}>
          <AssetImage path="assets/images/logo/vorlix_logo.png" alt="Vorlix" width="100%" />
        </Box>
        <Box
          sx={{
            alignSelf: "stretch",
            marginX: "30px",
            marginTop: isKeyboardVisible ? 0 : `${screen.height * 0.2}px`,
            paddingBottom: "24px",
          }}
        >
          <LoginForm onSubmit={onSubmit} errorText={errorText} isLoading={isLoading} clearFlag={isAway} />
          <Box sx={{ height: 30 }} />
          <Box sx={{ display: "flex", justifyContent: "space-between" }}>
            <Button variant="text" sx={linkSx} onClick={() => goAway(onForgotPassword)}>
              Forgot Password
            </Button>
            <Button variant="text" sx={linkSx} onClick={() => goAway(onRegister)}>
              Register
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
