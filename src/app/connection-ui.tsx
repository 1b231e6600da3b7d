import ErrorIcon from "@mui/icons-material/Error";
import { lazy, Suspense } from "react";
import type { ConnectionDialog, ConnectionUi } from "@/app/connection-reactions";
import type { NavigatorKey } from "@/routes/globals";
import { useNavigator } from "@/routes/route-context";

// Loaded with the first failure: the dialog's code stays out of the first screen's.
const ErrorHandlingModal = lazy(() =>
  import("@/ui/components/error-handling-modal").then((m) => ({ default: m.ErrorHandlingModal })),
);

/** The common error icon of the blocking dialogs. */
export const errorIcon = (size: number) => <ErrorIcon sx={{ fontSize: size, color: "white" }} />;

function ConnectionErrorDialog({ dialog }: { dialog: ConnectionDialog }) {
  const navigator = useNavigator();
  return (
    <Suspense fallback={null}>
      <ErrorHandlingModal
        title={dialog.title}
        message={dialog.message}
        buttonText={dialog.buttonLabel}
        icon={errorIcon}
        onPressed={() => navigator.pop()}
        onDismiss={() => navigator.pop()}
      />
    </Suspense>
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
