import type { NotificationClickData } from "@/platform/notifications/notification-click-contract";

// What the app's service worker uses of its global scope, written out here: the app's types
// are those of a page, and a test hands a recording scope of its own to each part.

/** A window of the app, as the worker sees it. */
export interface WorkerWindow {
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface PushEventLike extends ExtendableEventLike {
  readonly data: { text(): string } | null;
}

export interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
}

export interface SyncEventLike extends ExtendableEventLike {
  readonly tag: string;
}

export interface MessageEventLike {
  readonly data: unknown;
  /** Keeps the worker alive for the work the message starts (absent in tests that need none). */
  waitUntil?(work: Promise<unknown>): void;
}

/** How the worker shows a notification: the options it sets. */
export interface WorkerNotificationOptions {
  tag: string;
  body: string;
  icon: string;
  badge: string;
  silent: boolean;
  vibrate: number[];
  data: NotificationClickData;
}

export interface WorkerScope {
  addEventListener(type: "push", listener: (event: PushEventLike) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEventLike) => void): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
  addEventListener(type: "sync", listener: (event: SyncEventLike) => void): void;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  readonly registration: {
    showNotification(title: string, options: WorkerNotificationOptions): Promise<void>;
  };
  readonly indexedDB: IDBFactory;
  fetch(input: string, init: RequestInit): Promise<Response>;
  readonly navigator: { readonly locks: Pick<LockManager, "request"> };
  skipWaiting(): Promise<void>;
}

/** The scope of the parts that keep files: its caches, its address and its fetch. */
export interface CachingScope extends WorkerScope {
  readonly caches: CacheStorage;
  readonly location: { readonly origin: string; readonly href: string };
  fetch(input: string): Promise<Response>;
}
