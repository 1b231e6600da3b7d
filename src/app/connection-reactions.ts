import type { FailureReaction } from "@/data/services/remote/dio-client";
import type { HttpFailure } from "@/data/services/remote/http-client";

// The app-wide reactions to some failures of a call to the back end, wherever the player is:
// a blocking dialog for a connection time-out or a server error, the logout for a refused token.
// The app adds them to its connection once its navigator exists (`MyApp`).

/** The texts of a blocking error dialog (`ErrorHandlingModal` with the common error icon). */
export interface ConnectionDialog {
  title: string;
  message: string;
  buttonLabel: string;
}

export const connectionTimeoutDialog: ConnectionDialog = {
  title: "Connection Timeout",
  message: "Please try again.",
  buttonLabel: "Close",
};

export const serverErrorDialog: ConnectionDialog = {
  title: "500 Error",
  message: "Oops! Something went wrong.\nPlease try again later.",
  buttonLabel: "Close",
};

/** What the reactions need from the app's shell (`connectionUi`). */
export interface ConnectionUi {
  /** True while the app's navigator is showing (it has a build context). */
  hasNavigator(): boolean;
  /** Opens the blocking "Connection Timeout" dialog over the navigator; its button closes it. */
  showConnectionTimeout(dialog: ConnectionDialog): void;
  /** Opens the blocking "500 Error" dialog over the navigator; its button closes it. */
  showServerError(dialog: ConnectionDialog): void;
  /**
   * Adds `LogoutUser` to the app's `LoginBloc` and shows "/signin". The sign-in screen replaces
   * the whole route stack, so that the back button cannot return to the signed-out session.
   */
  logOutToSignIn(): void;
}

const INBOX_LIST_PATH = "/api/notification-histories/by-user-id/";
const LOGIN_PATH = "/api/authenticate";

/** Which reaction a failure calls for; at most one. */
export type ConnectionReaction = "connectionTimeout" | "serverError" | "logout" | null;

/** The reaction rule, in order: connection time-out, status 500 (not the inbox list), status 401 (not the login). */
export function reactionFor(
  failure: Pick<HttpFailure, "kind" | "requestOptions" | "response">,
): ConnectionReaction {
  if (failure.kind === "connectTimeout") return "connectionTimeout";
  const status = failure.response?.statusCode;
  const path = failure.requestOptions.path;
  if (status === 500 && !path.includes(INBOX_LIST_PATH)) return "serverError";
  if (status === 401 && path !== LOGIN_PATH) return "logout";
  return null;
}

/**
 * The reactions as the connection runs them for each failed request. Dialogs open right after
 * the current turn of the event loop, so the failing request's own handling goes on first; the
 * logout runs at once. Without a navigator nothing happens.
 */
export function connectionReactions(ui: ConnectionUi): FailureReaction {
  return (failure) => {
    const reaction = reactionFor(failure);
    if (reaction === "connectionTimeout" || reaction === "serverError") {
      setTimeout(() => {
        if (!ui.hasNavigator()) return;
        if (reaction === "connectionTimeout") ui.showConnectionTimeout(connectionTimeoutDialog);
        else ui.showServerError(serverErrorDialog);
      }, 0);
    } else if (reaction === "logout" && ui.hasNavigator()) {
      ui.logOutToSignIn();
    }
  };
}
