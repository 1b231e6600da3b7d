import { tmpdir } from "node:os";
import type { WriteTurns } from "@/bloc/home/mark-writer";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { ClaimHandOverRepository } from "@/data/repository/local/claim-hand-over-repository";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { MarkJournalRepository } from "@/data/repository/local/mark-journal-repository";
import { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { StorageSpaceRepository } from "@/data/repository/local/storage-space-repository";
import { FirebaseRepository } from "@/data/repository/remote/firebase-repository";
import { boxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import {
  claimHandOverService,
  databaseConnections,
  markJournalService,
  pageScheduler,
  secureStorageService,
  storageSpaceService,
} from "@/data/services/platform-services";
import { FirebaseMessagingService } from "@/data/services/remote/firebase-messaging-service";
import { firebasePlatform } from "@/data/services/remote/firebase-platform";
import { FirebaseService } from "@/data/services/remote/firebase-service";
import type { AppFixture } from "./app-fixture";

// The parts the app's registry gives a controller, made the same way for tests that build one
// by hand (each on the platform's Node half).

/** The four boxes of the current box-store home. */
export const testLocalStorage = () => new LocalStorageRepository(new LocalStorageService(boxStore));

/** A handle of the secure store `name` (the shared default one when omitted). */
export const testSecureStorage = (name?: string) =>
  new SecureStorageRepository(secureStorageService(undefined, name));

/** Claims left for a service worker: none under Node, where sends need no lock either. */
export const testClaimHandOver = () =>
  new ClaimHandOverRepository(claimHandOverService({ baseUrl: "http://127.0.0.1:9", apiKey: "" }));

/** The taps' journals, in the process's store under Node. */
export const testMarkJournal = () => new MarkJournalRepository(markJournalService());

/** The platform's free space (unlimited under Node). */
export const testStorageSpace = () => new StorageSpaceRepository(storageSpaceService());

/** The push session of the platform's default app (brought up by the test, when it is used). */
export const testPushSession = () =>
  new PushSessionRepository(new FirebaseMessagingService(firebasePlatform));

/** A login controller on the fixture's data layer, for tests that sign in but register no push token. */
export const testLoginBloc = (app: AppFixture) =>
  new LoginBloc(
    app.api,
    app.local,
    app.secure,
    new FirebaseRepository(new FirebaseService(firebasePlatform)),
    app.database,
    testPushSession(),
  );

/** An inbox database in the temp folder, for controllers whose test never touches it. */
export const untouchedDatabase = () => new AppDatabase({ connections: databaseConnections(tmpdir()) });

/**
 * When the home controller writes its week: the platform's turns, except a turn whose list the
 * test holds, where each task waits until the test runs it.
 */
export function testWriteTurns(held: { paint?: (() => void)[]; idle?: (() => void)[] } = {}): WriteTurns {
  const platform = pageScheduler();
  const into = (list: (() => void)[]) => (task: () => void) => {
    list.push(task);
    return () => {};
  };
  return {
    afterNextPaint: held.paint ? into(held.paint) : platform.afterNextPaint,
    atIdleMoment: held.idle ? into(held.idle) : platform.atIdleMoment,
  };
}
