import { tmpdir } from "node:os";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { StorageSpaceRepository } from "@/data/repository/local/storage-space-repository";
import { boxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import {
  databaseConnections,
  secureStorageService,
  storageSpaceService,
} from "@/data/services/platform-services";
import { FirebaseMessagingService } from "@/data/services/remote/firebase-messaging-service";
import { firebasePlatform } from "@/data/services/remote/firebase-platform";

// The parts the app's registry gives a controller, made the same way for tests that build one
// by hand (each on the platform's Node half).

/** The four boxes of the current box-store home. */
export const testLocalStorage = () => new LocalStorageRepository(new LocalStorageService(boxStore));

/** A handle of the secure store `name` (the shared default one when omitted). */
export const testSecureStorage = (name?: string) =>
  new SecureStorageRepository(secureStorageService(undefined, name));

/** The platform's free space (unlimited under Node). */
export const testStorageSpace = () => new StorageSpaceRepository(storageSpaceService());

/** The push session of the platform's default app (brought up by the test, when it is used). */
export const testPushSession = () =>
  new PushSessionRepository(new FirebaseMessagingService(firebasePlatform));

/** An inbox database in the temp folder, for controllers whose test never touches it. */
export const untouchedDatabase = () => new AppDatabase({ connections: databaseConnections(tmpdir()) });
