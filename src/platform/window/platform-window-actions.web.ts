import type { WindowActions } from "./window-actions";

// The one module that opens and closes windows: the lint rules allow `window.open`/`close` here only.
const browserWindow: WindowActions = {
  open(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
  async close() {
    window.close();
    // Browsers close only windows a script opened (or an installed app's): give it a moment.
    await new Promise((r) => setTimeout(r, 150));
    return window.closed;
  },
};

/** The browser's window: links open in a new tab, closing works where the browser allows it. */
export function platformWindowActions(): WindowActions {
  return browserWindow;
}
