import { type FirebaseApp, getApp, initializeApp } from "@/platform/firebase/firebase-app";
import { platformFirebaseOptions } from "@/platform/firebase/platform-firebase-options";

/**
 * Start-up step: brings up the push and configuration platform of this page (or Node process), talking to the
 * back end's stand-ins at `baseUrl`. Calling it again changes nothing.
 */
export async function initializeFirebasePlatform(baseUrl: string, apiKey: string): Promise<void> {
  initializeApp(platformFirebaseOptions(baseUrl, apiKey));
}

/** This page's platform instance, for the services the app's registry makes; fails before start-up. */
export function firebasePlatform(): FirebaseApp {
  return getApp();
}

/** Ends the push stream of this page, for a window that hands the player's data to another. */
export function closeFirebasePlatform(): void {
  try {
    getApp().close();
  } catch {
    // Never brought up: nothing to close.
  }
}
