import type { PlatformApp } from "@/platform/push-and-switches/platform-app";
import type { RemoteConfig } from "@/platform/push-and-switches/remote-config";

export const REMOTE_CONFIG_DEFAULTS = { forceUpdate: false, maintenanceMode: false, forceLogout: false };

/** The remote switches and the phone's push token. */
export class FirebaseService {
  private remoteConfigHandle: RemoteConfig | undefined;

  /** `app` gives the platform instance (the app's is `firebasePlatform`); the handle is taken at `initialize`. */
  constructor(private readonly app: () => PlatformApp) {}

  private get _remoteConfig(): RemoteConfig {
    if (!this.remoteConfigHandle) throw new Error("Remote configuration is not initialised");
    return this.remoteConfigHandle;
  }

  /**
   * Takes the configuration handle (before any wait, so reads work from then on), sets the 10 s
   * fetch time-out and minimum fetch interval and the in-app defaults, then fetches and activates.
   * Rejects when the fetch fails; the defaults or the values activated earlier stay in force.
   */
  async initialize(): Promise<void> {
    const config = this.app().remoteConfig();
    this.remoteConfigHandle = config;
    await config.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 });
    await config.setDefaults(REMOTE_CONFIG_DEFAULTS);
    await config.fetchAndActivate();
  }

  /** The active "maintenanceMode"; throws before `initialize`. */
  onMaintenanceMode(): boolean {
    return this._remoteConfig.getBool("maintenanceMode");
  }

  /** The active "forceUpdate"; throws before `initialize`. */
  shouldForceUpdate(): boolean {
    return this._remoteConfig.getBool("forceUpdate");
  }

  /** The active "forceLogout"; throws before `initialize`. */
  shouldForceLogout(): boolean {
    return this._remoteConfig.getBool("forceLogout");
  }

  /** The phone's push token, or null when the push service has none; rejects when it cannot tell. */
  getFcmToken(): Promise<string | null> {
    return this.app().messaging().getToken();
  }
}
