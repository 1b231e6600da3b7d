import type { FirebaseService } from "@/data/services/remote/firebase-service";
import { devLog } from "@/logging/log";

/** What the controllers read of the remote configuration. */
export interface BaseRemoteConfigRepository {
  initializeRemoteConfig(): void;
  onMaintenanceMode(): boolean;
  shouldForceUpdate(): boolean;
  shouldForceLogout(): boolean;
  getFcmToken(): Promise<string | null>;
}

/** Facade of `FirebaseService`; forwards every operation. */
export class FirebaseRepository implements BaseRemoteConfigRepository {
  constructor(private readonly service: FirebaseService) {}

  /** Starts the set-up and returns at once; a failed fetch only leaves the defaults in force. */
  initializeRemoteConfig(): void {
    this.service.initialize().catch((error: unknown) => devLog(`remote configuration: ${String(error)}`));
  }
  /** The active "maintenanceMode"; throws before the set-up has begun. */
  onMaintenanceMode(): boolean {
    return this.service.onMaintenanceMode();
  }
  /** The active "forceUpdate"; throws before the set-up has begun. */
  shouldForceUpdate(): boolean {
    return this.service.shouldForceUpdate();
  }
  /** The active "forceLogout"; throws before the set-up has begun. */
  shouldForceLogout(): boolean {
    return this.service.shouldForceLogout();
  }
  /** The phone's push token, or null; rejects when the push service cannot provide one. */
  getFcmToken(): Promise<string | null> {
    return this.service.getFcmToken();
  }
}
