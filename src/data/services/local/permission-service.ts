import {
  BrowserPermissionPrompt,
  type PermissionPrompt,
  type PermissionStatus,
} from "@/platform/notifications/permission-prompt";

export type { PermissionStatus } from "@/platform/notifications/permission-prompt";

/** The notification permission. */
export class PermissionService {
  constructor(private readonly prompt: PermissionPrompt = new BrowserPermissionPrompt()) {}

  /** Asks for the notification permission (the prompt shows only if never answered); the status. */
  requestPushNotificationPermission(): Promise<PermissionStatus> {
    return this.prompt.request();
  }
}
