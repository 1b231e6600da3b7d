import type { WindowActions } from "@/platform/window/window-actions";

/** The window actions the app asks of the platform: a link opened outside the app, the app closed. */
export class SystemActionsService {
  constructor(private readonly window: WindowActions) {}

  /** Opens a link outside the app (a new tab). Returns nothing; a failing launch is not reported. */
  launchUrl(url: string): void {
    try {
      this.window.open(url);
    } catch {
      // Nothing to tell the player: the screen stays as it is.
    }
  }

  /**
   * Asks the platform to close the app's window. Browsers allow it only for windows that a script
   * opened (or an installed app's window); resolves false when the window stays open. Never throws.
   */
  async closeApp(): Promise<boolean> {
    try {
      return await this.window.close();
    } catch {
      return false;
    }
  }
}
