import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { forgetWeekAtSignOut } from "@/app/forget-week-at-sign-out";
import { HomeBloc } from "@/bloc/home/home-bloc";
import { GetWeeklyCards } from "@/bloc/home/home-event";
import { GetWeeklyCardsData, HomeInitial } from "@/bloc/home/home-state";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { LogoutUser } from "@/bloc/login/login-event";
import { LogoutLoaded } from "@/bloc/login/login-state";
import { ProfileAction, ProfileScreenState } from "@/bloc/profile/profile-screen-state";
import { pageTimers } from "@/data/model/delay-timer";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { getCurrentWeek } from "@/data/model/week-rules";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { FirebaseRepository } from "@/data/repository/remote/firebase-repository";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { boxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { SecureStorageService } from "@/data/services/local/secure-storage-service";
import { databaseConnections, initBoxStoreAt, platformConnection } from "@/data/services/platform-services";
import { loadEnvText } from "@/data/services/remote/env";
import { FirebaseMessagingService } from "@/data/services/remote/firebase-messaging-service";
import { FirebaseService } from "@/data/services/remote/firebase-service";
import { testPlatformApp } from "@/data/services/remote/testing/test-platform-app";
import { IndexedDbPushStore } from "@/platform/push-and-switches/push-store";
import { MemorySecureKeyStore } from "@/platform/secure-store/memory-secure-key-store";
import { testClaimHandOver, testMarkJournal, testStorageSpace, testWriteTurns } from "@/testing/app-parts";
import { startTestServer, TEST_API_KEY, type TestServer } from "../../server/src/test-support";

let server: TestServer;
let dir: string;
let database: AppDatabase;

beforeAll(async () => {
  registerBoxCodecs();
  server = await startTestServer();
  loadEnvText(`ENV_BUILD=dev\nDEV_BASE_URL=${server.url}\nAPI_KEY=${TEST_API_KEY}\n`);
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "forget-week-"));
  await initBoxStoreAt(join(dir, "boxes"));
});
afterEach(async () => {
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The signed-in phone's home and login controllers, made of real parts; the home's idle turns held. */
async function signedInPhone() {
  const secure = new SecureStorageRepository(
    new SecureStorageService(new MemorySecureKeyStore("forget-week")),
  );
  await secure.saveToken(await server.login());
  const api = new ApiRepository(
    platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: secure }),
  );
  const local = new LocalStorageRepository(new LocalStorageService(boxStore));
  database = new AppDatabase({ connections: databaseConnections(dir) });
  const app = testPlatformApp({
    baseUrl: server.url,
    apiKey: TEST_API_KEY,
    pushStore: new IndexedDbPushStore(new IDBFactory()),
  });
  const login = new LoginBloc(
    api,
    local,
    secure,
    new FirebaseRepository(new FirebaseService(() => app)),
    database,
    new PushSessionRepository(new FirebaseMessagingService(() => app)),
  );
  const idle: (() => void)[] = [];
  const home = new HomeBloc(
    api,
    local,
    secure,
    testStorageSpace(),
    testWriteTurns({ idle }),
    pageTimers,
    testMarkJournal(),
    testClaimHandOver(),
  );
  return { login, home, local, idle };
}

it("a logout makes the home controller forget the week before the wipe: a write still waiting stores nothing", async () => {
  const { login, home, local, idle } = await signedInPhone();
  const profile = { subscribe: () => () => {} };
  const stop = forgetWeekAtSignOut(login, profile, home);
  const [first, last] = getCurrentWeek();
  await home.add(new GetWeeklyCards(first, last));
  expect(home.state).toBeInstanceOf(GetWeeklyCardsData);
  // The fetched week's write waits for an idle moment that comes only after the logout's wipe.
  expect(idle).toHaveLength(1);
  await login.add(new LogoutUser());
  expect(login.state).toBeInstanceOf(LogoutLoaded);
  for (const task of idle.splice(0)) task();
  await home.whenMarksWritten();
  expect(await local.getDayCardList()).toEqual([]);
  expect(home.state).toBeInstanceOf(HomeInitial);
  stop();
});

it("a deleted account makes it forget the week too; other profile states do not", async () => {
  const { home } = await signedInPhone();
  const listeners: ((s: ProfileScreenState) => void)[] = [];
  const profile = {
    subscribe: (l: (s: ProfileScreenState) => void) => {
      listeners.push(l);
      return () => {};
    },
  };
  forgetWeekAtSignOut({ subscribe: () => () => {} }, profile, home);
  const [first, last] = getCurrentWeek();
  await home.add(new GetWeeklyCards(first, last));
  for (const l of listeners) l(new ProfileScreenState(ProfileAction.loading));
  expect(home.state).toBeInstanceOf(GetWeeklyCardsData);
  for (const l of listeners) l(new ProfileScreenState(ProfileAction.deleteAccountSuccess));
  expect(home.state).toBeInstanceOf(HomeInitial);
});
