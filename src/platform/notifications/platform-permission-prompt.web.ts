import type { PermissionPrompt, PermissionStatus } from "./permission-prompt";

/** The browser's prompt (shown only while the player has not answered it before). */
class BrowserPermissionPrompt implements PermissionPrompt {
  async request(): Promise<PermissionStatus> {
    // Browsers without the Notification API (older phone browsers) can never show one.
    if (!("Notification" in globalThis)) return "denied";
    return Notification.requestPermission();
  }
}

/** The platform's notification permission prompt. */
export function platformPermissionPrompt(): PermissionPrompt {
  return new BrowserPermissionPrompt();
}
