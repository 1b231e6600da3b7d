import type { WindowActions } from "./window-actions";

/** Under Node there is no window: a link opens nowhere and the app never closes. */
const noWindow: WindowActions = {
  open() {},
  async close() {
    return false;
  },
};

/** The platform's window actions. */
export function platformWindowActions(): WindowActions {
  return noWindow;
}
