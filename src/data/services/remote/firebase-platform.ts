import { browserOptions, getApp, initializeApp } from "@/platform/firebase/firebase-app";

/**
 * Start-up step: brings up the push and configuration platform of a browser page, talking to the
 * back end's stand-ins at `baseUrl`. Calling it again changes nothing.
 */
export async function initializeFirebasePlatform(baseUrl: string, apiKey: string): Promise<void> {
  initializeApp(browserOptions(baseUrl, apiKey));
}

/** Ends the push stream of this page, for a window that hands the player's data to another. */
export function closeFirebasePlatform(): void {
  try {
    getApp().close();
  } catch {
    // Never brought up: nothing to close.
  }
}
