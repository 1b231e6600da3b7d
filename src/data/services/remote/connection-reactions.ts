import type { HttpFailure } from "./http-client";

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

/**
 * What the connection needs from the app's shell to react to failures wherever the player is.
 * The shell fills it in once its navigator exists (`registerConnectionUi`).
 */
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

let ui: ConnectionUi | null = null;

/** Installs the shell's side; returns a function that removes it again. */
export function registerConnectionUi(next: ConnectionUi): () => void {
  ui = next;
  return () => {
    if (ui === next) ui = null;
  };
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
 * Runs the reaction for a failure. Dialogs open right after the current turn of the event loop,
 * so the failing request's own handling goes on first; without a navigator nothing happens.
 */
export function runConnectionReactions(
  failure: Pick<HttpFailure, "kind" | "requestOptions" | "response">,
): void {
  const reaction = reactionFor(failure);
  if (reaction === "connectionTimeout" || reaction === "serverError") {
    setTimeout(() => {
      const current = ui;
      if (!current?.hasNavigator()) return;
      if (reaction === "connectionTimeout") current.showConnectionTimeout(connectionTimeoutDialog);
      else current.showServerError(serverErrorDialog);
    }, 0);
  } else if (reaction === "logout") {
    if (ui?.hasNavigator()) ui.logOutToSignIn();
  }
}
