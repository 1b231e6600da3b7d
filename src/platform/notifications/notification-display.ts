import {
  isNotificationClickData,
  NOTIFICATION_CLICK_MESSAGE,
  type NotificationClickData,
} from "./notification-click-contract";

/** One notification as the platform shows it. */
export interface NotificationRequest {
  /** Same tag, same notification: showing it again replaces the earlier one. */
  tag: string;
  title: string;
  body: string;
  icon?: string;
  badge?: string;
  silent?: boolean;
  vibrate?: number[];
  data: NotificationClickData;
}

/** The phone's notification tray. */
export interface NotificationDisplay {
  show(request: NotificationRequest): Promise<void>;
  /** Calls `listener` for each tap on one of the app's notifications while the app runs. */
  onClick(listener: (data: NotificationClickData) => void): () => void;
}

/** Minimal slice of `ServiceWorkerContainer` used here (kept structural so Node can type-check). */
export interface ServiceWorkerContainerLike {
  getRegistration(): Promise<
    { active: object | null; showNotification(title: string, options?: object): Promise<void> } | undefined
  >;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

/**
 * Shows notifications through the service worker's `showNotification`; the worker forwards taps
 * back as messages (see notification-click-contract.ts). Without an active worker (the
 * development server registers none) the page shows them itself and hears their taps directly.
 */
export class ServiceWorkerNotificationDisplay implements NotificationDisplay {
  private listeners: Array<(data: NotificationClickData) => void> = [];

  constructor(private readonly container: ServiceWorkerContainerLike) {
    container.addEventListener("message", (event) => {
      const message = event.data as { type?: unknown; data?: unknown } | null;
      if (message?.type === NOTIFICATION_CLICK_MESSAGE && isNotificationClickData(message.data)) {
        this.tapped(message.data);
      }
    });
  }

  async show(request: NotificationRequest): Promise<void> {
    const { title, ...options } = request;
    const registration = await this.container.getRegistration();
    if (registration?.active) {
      await registration.showNotification(title, options);
      return;
    }
    if (typeof Notification !== "function") throw new Error("Notifications are not available");
    const notification = new Notification(title, options);
    notification.onclick = () => {
      notification.close();
      globalThis.focus?.();
      this.tapped(request.data);
    };
  }

  onClick(listener: (data: NotificationClickData) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private tapped(data: NotificationClickData): void {
    for (const listener of this.listeners) listener(data);
  }
}

/** The tray under Node, where no phone OS runs: records what is shown and lets a caller tap it. */
export class MemoryNotificationTray implements NotificationDisplay {
  readonly shown: NotificationRequest[] = [];
  private listeners: Array<(data: NotificationClickData) => void> = [];

  async show(request: NotificationRequest): Promise<void> {
    const same = this.shown.findIndex((n) => n.tag === request.tag);
    if (same >= 0) this.shown.splice(same, 1);
    this.shown.push(request);
  }

  onClick(listener: (data: NotificationClickData) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Taps a shown notification, as the player would. */
  tap(request: NotificationRequest): void {
    const index = this.shown.indexOf(request);
    if (index < 0) throw new Error("That notification is not shown");
    this.shown.splice(index, 1);
    for (const listener of this.listeners) listener(request.data);
  }
}
