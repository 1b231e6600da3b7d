/*
 * Runs the start-up sequence over the remote configuration switches, with each check emitting one
 * state when it succeeds. Set-up and the permission request emit nothing; the latter adds the
 * force-logout check itself, while the update and maintenance checks wait for a listener to add
 * them. Set-up therefore has to be added before the permission request.
 */
import { Bloc } from "@/bloc/bloc";
import type { PermissionRepository } from "@/data/repository/local/permission-repository";
import type { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import type { BaseRemoteConfigRepository } from "@/data/repository/remote/firebase-repository";
import {
  CheckForceLogout,
  CheckForceUpdate,
  CheckMaintenance,
  InitializeRemoteConfig,
  type RemoteConfigEvent,
  RequestPushNotificationPermission,
} from "./remote-config-event";
import {
  ForceLogoutDisabled,
  ForceLogoutEnabled,
  ForceUpdateAvailable,
  ForceUpdateNotAvailable,
  MaintenanceDisabled,
  MaintenanceEnabled,
  RemoteConfigInitial,
  type RemoteConfigState,
} from "./remote-config-state";

/**
 * The splash screen's start-up checks. A check that runs before the set-up has begun has no
 * configuration to read: its handler fails (reported to the observer) and emits nothing.
 */
export class RemoteConfigBloc extends Bloc<RemoteConfigEvent, RemoteConfigState> {
  constructor(
    private readonly firebaseRepository: BaseRemoteConfigRepository,
    private readonly secureStorageRepository: SecureStorageRepository,
    private readonly permissionRepository: PermissionRepository,
  ) {
    super(new RemoteConfigInitial());
    this.on(InitializeRemoteConfig, () => this._initializeRemoteConfig());
    this.on(CheckMaintenance, (_e, emit) => this._checkMaintenance(emit));
    this.on(CheckForceUpdate, (_e, emit) => this._checkForceUpdate(emit));
    this.on(CheckForceLogout, (_e, emit) => this._checkForceLogout(emit));
    this.on(RequestPushNotificationPermission, () => this._requestPushNotificationPermission());
  }

  private _initializeRemoteConfig(): void {
    // Nothing is awaited, so the handler can end before the configuration has been fetched.
    this.firebaseRepository.initializeRemoteConfig();
  }

  private async _requestPushNotificationPermission(): Promise<void> {
    // There is no catch: a failed prompt still fails this handler, but only after the next check
    // has been added.
    try {
      await this.permissionRepository.requestPushNotificationPermission();
    } finally {
      // Whatever the answer (even a prompt that failed), the pass goes on.
      void this.add(new CheckForceLogout());
    }
  }

  private _checkForceLogout(emit: (s: RemoteConfigState) => void): void {
    emit(this.firebaseRepository.shouldForceLogout() ? new ForceLogoutEnabled() : new ForceLogoutDisabled());
  }

  private _checkForceUpdate(emit: (s: RemoteConfigState) => void): void {
    emit(
      this.firebaseRepository.shouldForceUpdate()
        ? new ForceUpdateAvailable()
        : new ForceUpdateNotAvailable(),
    );
  }

  private async _checkMaintenance(emit: (s: RemoteConfigState) => void): Promise<void> {
    // Read before the switch, even if maintenance turns out to be on and the token goes unused. If
    // this read fails, neither state is emitted. The switch is read after the wait, so its value
    // is current when the state goes out.
    const token = await this.secureStorageRepository.getToken();
    emit(
      this.firebaseRepository.onMaintenanceMode() ? new MaintenanceEnabled() : new MaintenanceDisabled(token),
    );
  }
}
