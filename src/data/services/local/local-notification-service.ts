import type { NotificationDisplay } from "@/platform/notifications/notification-display";

/** A notification channel; on the web its sound, vibration and badge settings apply to each notification. */
export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 3 is the platform's default level. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: "default";
  priority: "default";
}

export interface NotificationInitializationSettings {
  /** Icon resource name used when a notification names none. */
  androidDefaultIcon: string;
  /** Called with the payload of a tapped notification. */
  onDidReceiveNotificationResponse: (payload: string) => void;
}

// Where the icon resources of the app live as web assets.
const WEB_ICONS: Record<string, string> = { ic_launcher: "/icons/icon-192.png" };
const VIBRATION_PATTERN = [200, 100, 200];

/** Local notifications: shown by the app itself, through the phone's notification tray. */
export class LocalNotificationService {
  private readonly channels = new Map<string, AndroidNotificationChannel>();
  private defaultIcon = "ic_launcher";
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly display: NotificationDisplay) {}

  async initialize(settings: NotificationInitializationSettings): Promise<boolean> {
    this.defaultIcon = settings.androidDefaultIcon;
    this.unsubscribe?.();
    this.unsubscribe = this.display.onClick((data) => {
      if (data.source === "local") settings.onDidReceiveNotificationResponse(data.payload);
    });
    return true;
  }

  /** Creates the channel unless one with its id exists already. */
  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  /** Shows a notification; the same id replaces an earlier one. */
  async show(
    id: number,
    title: string,
    body: string,
    details: { android: AndroidNotificationDetails },
    payload: string,
  ): Promise<void> {
    const channel = this.channels.get(details.android.channelId);
    const icon = WEB_ICONS[details.android.icon || this.defaultIcon] ?? WEB_ICONS.ic_launcher;
    await this.display.show({
      tag: `local-${id}`,
      title,
      body,
      ...(icon ? { icon } : {}),
      ...(channel?.showBadge && icon ? { badge: icon } : {}),
      silent: channel ? !channel.playSound : false,
      vibrate: channel?.enableVibration ? VIBRATION_PATTERN : [],
      data: { source: "local", payload },
    });
  }
}
