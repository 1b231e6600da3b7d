import { Messaging, type MessagingOptions } from "./messaging";
import { RemoteConfig, type RemoteConfigOptions } from "./remote-config";

/** What both halves of the platform need; each takes its own part. */
export interface PlatformAppOptions extends MessagingOptions, RemoteConfigOptions {}

/**
 * The push and switches platform behind the app's Firebase services: one messaging instance
 * (standard Web Push, with the back end's event stream beside it) and one remote configuration
 * (the back end's switches).
 */
export class PlatformApp {
  private config: RemoteConfig | undefined;
  private push: Messaging | undefined;

  constructor(readonly options: PlatformAppOptions) {}

  remoteConfig(): RemoteConfig {
    this.config ??= new RemoteConfig(this.options);
    return this.config;
  }

  messaging(): Messaging {
    this.push ??= new Messaging(this.options);
    return this.push;
  }

  /** Stops the push stream (tools and tests). */
  close(): void {
    this.push?.close();
  }
}

let defaultApp: PlatformApp | undefined;

/** Brings the platform up with the given options; later calls return the app made first. */
export function initializeApp(options: PlatformAppOptions): PlatformApp {
  defaultApp ??= new PlatformApp(options);
  return defaultApp;
}

/** The app made by `initializeApp`; fails before that. */
export function getApp(): PlatformApp {
  if (!defaultApp) throw new Error("The push and configuration platform is not initialised");
  return defaultApp;
}
