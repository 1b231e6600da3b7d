import ErrorIcon from "@mui/icons-material/Error";
import type { ConnectionDialog, ConnectionUi } from "@/data/services/remote/connection-reactions";
import type { NavigatorKey } from "@/routes/globals";
import { useNavigator } from "@/routes/route-context";
import { ErrorHandlingModal } from "@/ui/components/error-handling-modal";

/** The common error icon of the blocking dialogs. */
export const errorIcon = (size: number) => <ErrorIcon sx={{ fontSize: size, color: "white" }} />;

function ConnectionErrorDialog({ dialog }: { dialog: ConnectionDialog }) {
  const navigator = useNavigator();
  return (
    <ErrorHandlingModal
      title={dialog.title}
      message={dialog.message}
      buttonText={dialog.buttonLabel}
      icon={errorIcon}
      onPressed={() => navigator.pop()}
      onDismiss={() => navigator.pop()}
    />
  );
}

/** The shell's side of the connection's failure reactions. */
export function connectionUi(key: NavigatorKey, logOut: () => void): ConnectionUi {
  const showDialog = (dialog: ConnectionDialog) =>
    void key.currentState?.showDialog(() => <ConnectionErrorDialog dialog={dialog} />);
  return {
    hasNavigator: () => key.currentContext !== null,
    showConnectionTimeout: showDialog,
    showServerError: showDialog,
    logOutToSignIn: () => {
      logOut();
      // The whole stack goes, so back cannot return to a screen of the ended session.
      key.currentState?.pushNamedAndRemoveUntil("/signin", () => false);
    },
  };
}
