import type { PermissionService, PermissionStatus } from "@/data/services/local/permission-service";

/** Facade of `PermissionService`. */
export class PermissionRepository {
  constructor(private readonly service: PermissionService) {}

  /** Asks for the notification permission; resolves with the player's answer. */
  requestPushNotificationPermission(): Promise<PermissionStatus> {
    return this.service.requestPushNotificationPermission();
  }
}
