/** The window actions the app asks of the browser: a link opened outside the app, the app closed. */
export class SystemActionsService {
  /** Opens a link outside the app (a new tab). Returns nothing; a failing launch is not reported. */
  launchUrl(url: string): void {
    try {
      window.open(url, "_blank", "noopener,noreferrer");
    } catch {
      // Nothing to tell the player: the screen stays as it is.
    }
  }

  /**
   * Asks the browser to close the app's window. Browsers allow it only for windows that a script
   * opened (or an installed app's window); resolves false when the window stays open. Never throws.
   */
  async closeApp(): Promise<boolean> {
    try {
      window.close();
    } catch {
      return false;
    }
    await new Promise((r) => setTimeout(r, 150));
    return window.closed;
  }
}
