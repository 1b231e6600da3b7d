import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { createContext, memo, useContext, useEffect, useMemo, useRef, useState } from "react";
import { AssetImage } from "@/ui/components/asset-image";
import { useScreenSize } from "@/ui/components/screen-size";
import { SIGN_IN_BACKGROUND } from "@/ui/components/shell-pictures";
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

interface FormInputs {
  errorText: string | undefined;
  isLoading: boolean;
  clearFlag: boolean;
  onSubmit: (mobileNumber: string, password: string) => void;
}

// The form's inputs reach it past the artwork, so a sign-in's state redraws the form alone.
const FormInputsContext = createContext<FormInputs | undefined>(undefined);

function FormSlot() {
  const inputs = useContext(FormInputsContext);
  if (!inputs) throw new Error("The sign-in form is drawn outside its view");
  return <LoginForm {...inputs} />;
}

const linkSx = {
  color: "white",
  textTransform: "none",
  fontFamily: "inherit",
  fontSize: 14,
  minHeight: 40,
} as const;

const SigninLinks = memo(function SigninLinks({
  onForgotPassword,
  onRegister,
}: {
  onForgotPassword: () => void;
  onRegister: () => void;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between" }}>
      <Button variant="text" sx={linkSx} onClick={onForgotPassword}>
        Forgot Password
      </Button>
      <Button variant="text" sx={linkSx} onClick={onRegister}>
        Register
      </Button>
    </Box>
  );
});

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

  // The links keep their handlers across redraws; the latest screens to open are used.
  const opens = useRef({ onForgotPassword, onRegister });
  opens.current = { onForgotPassword, onRegister };
  const links = useMemo(() => {
    const goAway = async (open: () => Promise<unknown>) => {
      setAway(true);
      await open();
      setAway(false);
    };
    return (
      <SigninLinks
        onForgotPassword={() => goAway(opens.current.onForgotPassword)}
        onRegister={() => goAway(opens.current.onRegister)}
      />
    );
  }, []);

  const inputs = useMemo<FormInputs>(
    () => ({ errorText, isLoading, clearFlag: isAway, onSubmit }),
    [errorText, isLoading, isAway, onSubmit],
  );

  // Drawn again only when the screen's size or the keyboard changes.
  const layout = useMemo(
    () => (
      <Box sx={{ position: "relative", height: "100%", overflowY: "auto", background: backgroundGradient }}>
        <Box
          sx={{
            position: "relative",
            minHeight: isKeyboardVisible ? screen.height * 1.2 : screen.height,
            backgroundImage: `url(${import.meta.env.BASE_URL}${SIGN_IN_BACKGROUND})`,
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
            <AssetImage path="assets/images/logo/vorlix_logo.svg" alt="Vorlix" width="100%" />
          </Box>
          <Box
            sx={{
              alignSelf: "stretch",
              marginX: "30px",
              marginTop: isKeyboardVisible ? 0 : `${screen.height * 0.2}px`,
              paddingBottom: "24px",
            }}
          >
            <FormSlot />
            <Box sx={{ height: 30 }} />
            {links}
          </Box>
        </Box>
      </Box>
    ),
    [isKeyboardVisible, screen.height, links],
  );

  return <FormInputsContext.Provider value={inputs}>{layout}</FormInputsContext.Provider>;
}
