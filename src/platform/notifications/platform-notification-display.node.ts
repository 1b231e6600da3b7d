import { MemoryNotificationTray, type NotificationDisplay } from "./notification-display";

let display: NotificationDisplay | undefined;

/** The tray under Node, one for the process: in memory, where no phone OS runs. */
export function platformNotificationDisplay(): NotificationDisplay {
  display ??= new MemoryNotificationTray();
  return display;
}
