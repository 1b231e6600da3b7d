import { getApp, initializeApp, type PlatformApp } from "@/platform/push-and-switches/platform-app";
import { platformAppOptions } from "@/platform/push-and-switches/platform-app-options";

/**
 * Start-up step: brings up the push and configuration platform of this page (or Node process), talking to the
 * back end's stand-ins at `baseUrl`. Calling it again changes nothing.
 */
export async function initializeFirebasePlatform(baseUrl: string, apiKey: string): Promise<void> {
  initializeApp(platformAppOptions(baseUrl, apiKey));
}

/** This page's platform instance, for the services the app's registry makes; fails before start-up. */
export function firebasePlatform(): PlatformApp {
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
