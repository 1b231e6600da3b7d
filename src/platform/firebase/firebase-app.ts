import { Messaging, type MessagingOptions } from "./messaging";
import { RemoteConfig, type RemoteConfigOptions } from "./remote-config";

/** What both halves of the platform need; each takes its own part. */
export interface FirebaseAppOptions extends MessagingOptions, RemoteConfigOptions {}

/** The push and configuration platform: one remote configuration and one messaging instance. */
export class FirebaseApp {
  private config: RemoteConfig | undefined;
  private push: Messaging | undefined;

  constructor(readonly options: FirebaseAppOptions) {}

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

let defaultApp: FirebaseApp | undefined;

/** Brings the platform up with the given options; later calls return the app made first. */
export function initializeApp(options: FirebaseAppOptions): FirebaseApp {
  defaultApp ??= new FirebaseApp(options);
  return defaultApp;
}

/** The app made by `initializeApp`; fails before that. */
export function getApp(): FirebaseApp {
  if (!defaultApp) throw new Error("The push and configuration platform is not initialised");
  return defaultApp;
}
