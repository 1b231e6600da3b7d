import type { PermissionPrompt, PermissionStatus } from "@/platform/notifications/permission-prompt";

export type { PermissionStatus } from "@/platform/notifications/permission-prompt";

/** The notification permission. */
export class PermissionService {
  constructor(private readonly prompt: PermissionPrompt) {}

  /** Asks for the notification permission (the prompt shows only if never answered); the status. */
  requestPushNotificationPermission(): Promise<PermissionStatus> {
    return this.prompt.request();
  }
}
