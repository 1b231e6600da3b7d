import type { SqliteConnectionFactory } from "@/data/model/inbox/sqlite-connection";
import type { PageScheduler } from "@/data/model/page-scheduler";
import { claimHandOverPort } from "@/platform/claims/platform-claim-hand-over";
import { platformStorageEstimate } from "@/platform/device/platform-storage-estimate";
import { platformUserAgent } from "@/platform/device/platform-user-agent";
import { openAppFiles } from "@/platform/files/app-files";
import { platformTransport } from "@/platform/http/platform-transport";
import { journalStorage } from "@/platform/marks/platform-journal-storage";
import { platformNotificationDisplay } from "@/platform/notifications/platform-notification-display";
import { platformPermissionPrompt } from "@/platform/notifications/platform-permission-prompt";
import { platformPageScheduler } from "@/platform/scheduling/platform-page-scheduler";
import { platformSecureKeyStore } from "@/platform/secure-store/platform-secure-key-store";
import { platformSqliteConnections, releaseDatabaseFiles } from "@/platform/sqlite/platform-sqlite";
import { platformWindowActions } from "@/platform/window/platform-window-actions";
import type { BoxStore } from "./local/box/box-store";
import { initBoxStore } from "./local/box-store-home";
import { ClaimHandOverService, type ClaimTarget } from "./local/claim-hand-over-service";
import type { DataOwnershipService } from "./local/data-ownership-service";
import { LocalNotificationService } from "./local/local-notification-service";
import { MarkJournalService } from "./local/mark-journal-service";
import { ownedConnections, ownedFileSystem, ownedKeyStore } from "./local/ownership-guards";
import { PermissionService } from "./local/permission-service";
import { SecureStorageService, type SecureStore } from "./local/secure-storage-service";
import { StorageSpaceService } from "./local/storage-space-service";
import { SystemActionsService } from "./local/system-actions-service";
import { DioClient } from "./remote/dio-client";
import { envValue, getBaseURL } from "./remote/env";

// The services made from this platform's facilities: each `@/platform/...` pair below resolves
// to its browser half in the app's build and to its Node half in the tests. The app's start-up
// and its registry build their services here; nothing else picks a platform.

/** The phone's documents directory in the browser: the root of the origin-private file system. */
export const APP_DOCUMENTS = "/";

/** Who owns the player's data, and whether it was just taken from a window that did not answer. */
export interface OwnedBy {
  ownership?: DataOwnershipService | undefined;
  tookOver?: boolean;
}

/**
 * Makes `directory` (a folder under Node, a path in the origin-private file system in the
 * browser) the home of the box store. With `ownership`, its files are usable only while this
 * window owns the data; `tookOver` also takes the box locks of the window the data came from.
 */
export async function initBoxStoreAt(
  directory: string,
  { ownership, tookOver }: OwnedBy = {},
): Promise<BoxStore> {
  const files = await openAppFiles(directory, { stealLocks: tookOver ?? false });
  return initBoxStore(ownership ? ownedFileSystem(files, ownership) : files);
}

/** Inbox database connections on files in `directory`; with `ownership`, only while this window owns the data. */
export function databaseConnections(
  directory: string,
  ownership?: DataOwnershipService,
): SqliteConnectionFactory {
  const connections = platformSqliteConnections(directory);
  return ownership ? ownedConnections(connections, ownership) : connections;
}

/**
 * Runs the statements already sent to the database, then closes its files, so that another window
 * can open them. Later statements fail with `reason()`.
 */
export function shutDownInboxDatabase(reason: () => Error): Promise<void> {
  return releaseDatabaseFiles(reason);
}

/**
 * A handle of the secure credential store `name` (the app's by default); with `ownership`, usable
 * only while this window owns the data.
 */
export function secureStorageService(ownership?: DataOwnershipService, name?: string): SecureStorageService {
  const store = platformSecureKeyStore(name);
  return new SecureStorageService(ownership ? ownedKeyStore(store, ownership) : store);
}

/** The connection settings that a platform connection is made with. */
export interface ConnectionSettings {
  baseUrl: string;
  /** Sent as "X-API-Key" with every request. */
  apiKey: string;
  secureStorage: SecureStore;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  maxResponseBytes?: number;
}

/** A connection over this platform's transport; 10 s connect and receive time-outs unless given. */
export function platformConnection(settings: ConnectionSettings): DioClient {
  const timeouts = {
    connectTimeoutMs: settings.connectTimeoutMs ?? 10_000,
    receiveTimeoutMs: settings.receiveTimeoutMs ?? 10_000,
  };
  return DioClient.withSettings({
    ...settings,
    ...timeouts,
    transport: platformTransport(timeouts),
    userAgent: platformUserAgent,
  });
}

/**
 * The app's one connection to the game back end: the base address that the environment file
 * selects and its API key (read here, once), 10 s time-outs, the token read through
 * `secureStorage`. Throws `EnvError` when the environment file is unusable.
 */
export function appConnection(secureStorage: SecureStore): DioClient {
  return platformConnection({ baseUrl: getBaseURL(), apiKey: envValue("API_KEY") ?? "", secureStorage });
}

/** The notification permission, asked through this platform's prompt. */
export function permissionService(): PermissionService {
  return new PermissionService(platformPermissionPrompt());
}

/** Claims left for this platform's service worker to send with the app closed (none under Node). */
export function claimHandOverService(target: ClaimTarget): ClaimHandOverService {
  return new ClaimHandOverService(claimHandOverPort(), target);
}

/** The journal of the taps, in this platform's synchronous store. */
export function markJournalService(): MarkJournalService {
  return new MarkJournalService(journalStorage());
}

/** The free space of this platform's storage. */
export function storageSpaceService(): StorageSpaceService {
  return new StorageSpaceService(platformStorageEstimate);
}

/** Local notifications in this platform's tray. */
export function localNotificationService(): LocalNotificationService {
  return new LocalNotificationService(platformNotificationDisplay());
}

/** The app's window actions on this platform's window. */
export function systemActionsService(): SystemActionsService {
  return new SystemActionsService(platformWindowActions());
}

/** This platform's frames and idle moments: the one scheduler of the app's deferred work. */
export function pageScheduler(): PageScheduler {
  return platformPageScheduler();
}
