/*
 * Drives LoginBloc against a running test back end and checks both the states it emits and what
 * remains in local storage. One server serves the whole suite, while each test starts with its own
 * temporary folder and a fresh phone, the bundle of controller, repositories and push worker. The
 * page's push store and the worker share one fake IndexedDB, so a push given to the worker can be
 * drained on the page's side. Failures are produced by faults planted in the server, by key stores
 * with altered writes, and by folders replaced with plain files.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { blocTest } from "@/bloc/bloc-test-helper";
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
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
import { addLogSink } from "@/logging/log";
import { IndexedDbPushStore } from "@/platform/push-and-switches/push-store";
import { MemorySecureKeyStore } from "@/platform/secure-store/memory-secure-key-store";
import { sortedByDate } from "@/testing/inbox-reads";
import { epinPush, type PushWorker, startPushWorker } from "@/testing/push-worker";
import { unreadableCardBoxBytes } from "@/testing/unreadable-card-box";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../../../server/src/demo-players";
import type { FaultRequest } from "../../../server/src/operator-client";
import { startTestServer, TEST_API_KEY, type TestServer } from "../../../server/src/test-support";
import { LoginBloc } from "./login-bloc";
import { LoginUser, LogoutUser, RegisterFcmToken } from "./login-event";
import {
  LoginError,
  LoginLoaded,
  LoginLoading,
  LoginProceed,
  type LoginState,
  LogoutError,
  LogoutLoaded,
  LogoutLoading,
} from "./login-state";

const DEMO = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD };
/**
 * Shared by the whole suite, so what one test registers there may still exist in the next. Checks
 * on device counts therefore compare with a count taken beforehand, not with a fixed number.
 */
let server: TestServer;

beforeAll(async () => {
  registerBoxCodecs();
  server = await startTestServer();
  // The server's address is known only after it has started, so the environment text cannot be
  // loaded earlier.
  loadEnvText(`ENV_BUILD=dev\nDEV_BASE_URL=${server.url}\nAPI_KEY=${TEST_API_KEY}\n`);
});
afterAll(async () => {
  await server.close();
});

let dir: string;
/**
 * Numbers the in-memory key stores. Two stores opened under one name see the same data, as the
 * slow-store test relies on, so a repeated name would let one test read another's token.
 */
let keyStoreCount = 0;
/**
 * One simulated phone. The loose repositories are the same objects the controller holds, so a test
 * can prepare or inspect exactly what the controller works on.
 */
interface Phone {
  bloc: LoginBloc;
  secure: SecureStorageRepository;
  local: LocalStorageRepository;
  database: AppDatabase;
  firebase: FirebaseRepository;
  pushSession: PushSessionRepository;
  /** The page's half of the push store (fake-indexeddb: Node has no IndexedDB) and the worker's. */
  pushStore: IndexedDbPushStore;
  worker: PushWorker;
}
let phone: Phone;

/**
 * Builds a phone on the current dir and server. Pass a firebase repository to replace the
 * push-token source; the rest is built the same way.
 */
function makePhone(firebase?: FirebaseRepository): Phone {
  const secure = new SecureStorageRepository(
    new SecureStorageService(new MemorySecureKeyStore(`login-${++keyStoreCount}`)),
  );
  // The connection receives the same secure handle as the controller, so token writes and reads
  // share one queue here. The slow-store test below separates the two on purpose.
  const api = new ApiRepository(
    platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: secure }),
  );
  const local = new LocalStorageRepository(new LocalStorageService(boxStore));
  const database = new AppDatabase({ connections: databaseConnections(dir) });
  const idb = new IDBFactory();
  const pushStore = new IndexedDbPushStore(idb);
  // Both sides of the push path hang on idb: this app writes the session state through pushStore,
  // and the worker started below opens the same factory. With separate factories, ending a session
  // would not be seen by the worker.
  const app = testPlatformApp({ baseUrl: server.url, apiKey: TEST_API_KEY, pushStore });
  const fb = firebase ?? new FirebaseRepository(new FirebaseService(() => app));
  const pushSession = new PushSessionRepository(new FirebaseMessagingService(() => app));
  return {
    bloc: new LoginBloc(api, local, secure, fb, database, pushSession),
    secure,
    local,
    database,
    firebase: fb,
    pushSession,
    pushStore,
    worker: startPushWorker(idb),
  };
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "login-bloc-"));
  // The box store is one shared object that is pointed at a new folder for each test. This must
  // follow the creation of dir, and makePhone also reads dir for the database.
  await initBoxStoreAt(join(dir, "boxes"));
  phone = makePhone();
});
afterEach(async () => {
  // A planted fault would otherwise stay in the shared server and hit the next test's requests.
  await server.operator.clearFaults();
  await phone.database.close();
  rmSync(dir, { recursive: true, force: true });
});

const fault = (path: string, plan: Omit<FaultRequest, "path">) => server.operator.addFault({ path, ...plan });

/** Whether a push that reaches the closed app now is kept for the inbox (drained here). */
async function keptForInbox(p: Phone, id: number): Promise<boolean> {
  // The probe changes the store: the drain also takes out messages queued earlier, and those would
  // count as kept. Read or drain the queue first if its earlier content matters.
  await p.worker.push(epinPush(id, `probe ${id}`));
  return (await p.pushStore.drain(async () => undefined)) > 0;
}

async function stored(p: Phone) {
  return { token: await p.secure.getToken(), userId: await p.secure.getUserId() };
}

describe("LoginUser", () => {
  it("signs in: token and the user id's decimal digits stored", async () => {
    await blocTest({
      build: () => phone.bloc,
      act: (b) => b.add(new LoginUser(DEMO.mobile, DEMO.password)),
      expect: async (states) => {
        expect(states[0]).toEqual(new LoginLoading());
        expect(states).toHaveLength(2);
        const loaded = states[1] as LoginLoaded;
        expect(loaded).toBeInstanceOf(LoginLoaded);
        const s = await stored(phone);
        // Storage is compared with the emitted token, and then the stored id with the one the back
        // end reports for that token, so a well-formed but wrong id would fail too.
        expect(s.token).toBe(loaded.idToken);
        expect(s.userId).toMatch(/^\d+$/);
        const details = await server.call("GET", "/api/account/details", { token: loaded.idToken });
        expect(s.userId).toBe(String(details.body.data.id));
      },
    });
  });

  it("the account-details request carries the new token even when the connection has a handle of its own", async () => {
    // A key store whose writes take a while, as the browser's encrypting store does.
    const name = `login-slow-${++keyStoreCount}`;
    // Only this store has the 30 ms delay. The connection reads through a second store of the same
    // name, with its own queue, so it does not wait for a pending write. Had the controller not
    // awaited saveToken, the account-details request could leave before the token had landed.
    const slow = new MemorySecureKeyStore(name);
    const write = slow.write.bind(slow);
    slow.write = async (key, value) => {
      await new Promise((r) => setTimeout(r, 30));
      await write(key, value);
    };
    const loginHandle = new SecureStorageRepository(new SecureStorageService(slow));
    const connectionHandle = new SecureStorageRepository(
      new SecureStorageService(new MemorySecureKeyStore(name)),
    );
    const api = new ApiRepository(
      platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: connectionHandle }),
    );
    const bloc = new LoginBloc(
      api,
      phone.local,
      loginHandle,
      phone.firebase,
      phone.database,
      phone.pushSession,
    );
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new LoginUser(DEMO.mobile, DEMO.password)),
      // Reaching LoginLoaded is the proof: without the token the account-details request would
      // fail, and the second state would be LoginError.
      expect: (states) => expect(states.map((s) => s.constructor)).toEqual([LoginLoading, LoginLoaded]),
    });
  });

  it("emits LoginLoaded without waiting for the user id's write; a later read through the handle gets the id", async () => {
    const name = `login-held-${++keyStoreCount}`;
    const keys = new MemorySecureKeyStore(name);
    const write = keys.write.bind(keys);
    // Takes the promise's resolve function out, so that the test decides when the user id's write
    // may finish. The exclamation mark is needed because the compiler cannot see that the executor
    // assigns it at once.
    let landUserId!: () => void;
    const userIdHeld = new Promise<void>((resolve) => {
      landUserId = resolve;
    });
    keys.write = async (key, value) => {
      // Only the user id is held back. The token's write must pass, because the controller awaits
      // it before asking for the account details.
      if (key === "userId") await userIdHeld;
      await write(key, value);
    };
    const secure = new SecureStorageRepository(new SecureStorageService(keys));
    const api = new ApiRepository(
      platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: secure }),
    );
    const bloc = new LoginBloc(api, phone.local, secure, phone.firebase, phone.database, phone.pushSession);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new LoginUser(DEMO.mobile, DEMO.password)),
      expect: async (states) => {
        expect(states.map((s) => s.constructor)).toEqual([LoginLoading, LoginLoaded]);
        // The read is issued while the write is still held, and only then is the write released.
        // It gets the digits because operations on one handle run in the order issued; a read that
        // overtook the write would give null.
        const userId = secure.getUserId();
        landUserId();
        expect(await userId).toMatch(/^\d+$/);
      },
    });
  });

  // The first two cases fail before a token is stored. The last two fail after saveToken, so there
  // the null token at the end shows that dropHalfSession took it out again.
  it.each<{ name: string; setUp: () => Promise<unknown>; password?: string }>([
    { name: "a wrong password", setUp: async () => undefined, password: "wrong-Password1" },
    {
      name: "an answer without id_token",
      setUp: () => fault("/api/authenticate", { status: 200, body: { token: "x" } }),
    },
    { name: "a failing account-details call", setUp: () => fault("/api/account/details", { status: 500 }) },
    {
      name: "account details without an id",
      // The answer succeeds and data is a record, but its id is undefined, so the controller
      // itself throws after the token was stored.
      setUp: () => fault("/api/account/details", { status: 200, body: { data: {} } }),
    },
  ])("fails on $name: LoginError, and no half session is left", async ({ setUp, password }) => {
    await setUp();
    await blocTest({
      build: () => phone.bloc,
      act: (b) => b.add(new LoginUser(DEMO.mobile, password ?? DEMO.password)),
      expect: async (states) => {
        expect(states.map((s) => s.constructor)).toEqual([LoginLoading, LoginError]);
        expect((states[1] as LoginError).message).not.toBe("");
        expect(await stored(phone)).toEqual({ token: null, userId: null });
      },
    });
  });

  it("two quick sign-ins both run; the token stored is one that was emitted and works", async () => {
    await blocTest({
      build: () => phone.bloc,
      act: (b) =>
        Promise.all([
          b.add(new LoginUser(DEMO.mobile, DEMO.password)),
          b.add(new LoginUser(DEMO.mobile, DEMO.password)),
        ]),
      expect: async (states) => {
        // The second LoginLoading equals the first and is not emitted again.
        expect(states[0]).toEqual(new LoginLoading());
        // One or two states are accepted. LoginLoaded compares by its token, so if both sign-ins
        // received the same token, the second state would equal the first and not be emitted.
        const loaded = states.slice(1) as LoginLoaded[];
        expect(loaded.length).toBeGreaterThanOrEqual(1);
        for (const s of loaded) expect(s).toBeInstanceOf(LoginLoaded);
        const { token, userId } = await stored(phone);
        // Which of the two overlapping sign-ins stores its token last is not fixed, so the check
        // asks for membership, and the request below shows that the stored token is accepted.
        expect(loaded.map((s) => s.idToken)).toContain(token);
        expect(userId).toMatch(/^\d+$/);
        const details = await server.call("GET", "/api/account/details", { token });
        expect(details.status).toBe(200);
      },
    });
  });

  it("never writes the token or the password into the log", async () => {
    const lines: string[] = [];
    const off = addLogSink((l) => lines.push(l.message));
    const { SimpleBlocObserver } = await import("@/bloc/simple-bloc-observer");
    const { setBlocObserver } = await import("@/bloc/bloc");
    // The observer is global to all controllers, so it is set just around this sign-in and taken
    // away again, along with the log sink.
    setBlocObserver(new SimpleBlocObserver());
    await phone.bloc.add(new LoginUser(DEMO.mobile, DEMO.password));
    setBlocObserver(undefined);
    off();
    const token = (await phone.secure.getToken())!;
    // Guards the two checks after it: if nothing had been logged about the state, the absence of
    // the token and password would prove nothing.
    expect(lines.some((l) => l.includes("LoginLoaded"))).toBe(true);
    expect(lines.join("\n")).not.toContain(token);
    expect(lines.join("\n")).not.toContain(DEMO.password);
    expect(String(new LoginLoaded(token))).not.toContain(token);
  });
});

describe("RegisterFcmToken", () => {
  async function signIn(p: Phone) {
    await p.bloc.add(new LoginUser(DEMO.mobile, DEMO.password));
  }
  // Counts the player's devices by sending them a push and reading how many the answer reports. It
  // works from the back end's view, so it also notices a registration the controller merely
  // believed to have made.
  const devicesOfDemo = async () => {
    const answer = await server.operator.push({
      kind: "message",
      mobileNo: DEMO.mobile,
      title: "count",
      body: "devices",
    });
    return answer.devices;
  };

  it("registers the push token at /api/devices, then proceeds; pushes are kept for this player again", async () => {
    // The phone was signed out by the player before.
    await phone.pushSession.endSession();
    await signIn(phone);
    // Signing in alone does not reopen the push session. Until RegisterFcmToken has succeeded, a
    // push arriving here may still be meant for the previous player.
    expect(await keptForInbox(phone, 1)).toBe(false);
    const before = await devicesOfDemo();
    await blocTest({
      build: () => phone.bloc,
      act: (b) => b.add(new RegisterFcmToken()),
      expect: [new LoginProceed()],
    });
    expect(await devicesOfDemo()).toBe(before + 1);
    expect(await keptForInbox(phone, 2)).toBe(true);
  });

  // In both cases startSession is not reached, because it comes after the token and its
  // registration inside the same try block. LoginProceed is emitted after that block and so comes
  // regardless.
  it.each<{ name: string; setUp: (p: Phone) => Promise<unknown>; repo?: () => FirebaseRepository }>([
    { name: "a failing /api/devices", setUp: () => fault("/api/devices", { status: 500 }) },
    {
      name: "no push token available",
      setUp: async () => undefined,
      // A push platform that was never brought up cannot give a token.
      repo: () =>
        new FirebaseRepository(
          new FirebaseService(() => {
            throw new Error("The push and configuration platform is not initialised");
          }),
        ),
    },
  ])("proceeds all the same after $name, registering nothing", async ({ setUp, repo }) => {
    // The phone must be replaced before the session is ended and the player signs in, since those
    // steps act on whichever phone is current.
    if (repo) phone = makePhone(repo());
    await phone.pushSession.endSession();
    await signIn(phone);
    const before = await devicesOfDemo();
    await setUp(phone);
    await blocTest({
      build: () => phone.bloc,
      act: (b) => b.add(new RegisterFcmToken()),
      expect: [new LoginProceed()],
    });
    expect(await devicesOfDemo()).toBe(before);
    // The back end still sends this phone's pushes to the player who left.
    expect(await keptForInbox(phone, 3)).toBe(false);
  });
});

describe("LogoutUser", () => {
  const card = new BingoCard({
    sequenceNumber: "1",
    serialNumber: "S-1",
    showId: "7",
    label: "A",
    playDate: "12/14/2026",
    valid: true,
    cardNumbers: [{ selected: true, value: "5" }],
    status: [],
  });
  // Puts something into each store that a logout has to empty: a day card, a validation entry, the
  // tap flag, a queued push, token, user id and an inbox row. The token is invented, as wiping
  // needs no real session.
  async function fill(p: Phone) {
    await p.local.updateDayCardList([new DayCard("12/14/2026", [card])]);
    await p.local.addCardForValidation("S-1");
    await p.local.addFcmOnClick();
    await p.worker.push(epinPush(7, "kept while the app was closed"));
    await p.secure.saveToken("token-0123456789");
    await p.secure.saveUserId("12");
    await p.database.insert(
      InboxItemsTableCompanion.insert({
        id: 1,
        selected: false,
        read: false,
        title: "t",
        description: "d",
        date: new Date(),
      }),
    );
  }
  // The order of the properties matters, as they are evaluated from top to bottom: queued must be
  // drained before keptForInbox runs, because that probe drains the same store and would hide
  // messages left by the logout.
  async function leftOver(p: Phone) {
    return {
      cards: (await p.local.getDayCardList()).length,
      validations: (await p.local.getCardsForValidation()).length,
      tap: await p.local.getFcmOnClick().then(
        () => true,
        () => false,
      ),
      token: await p.secure.getToken(),
      rows: (await sortedByDate(p.database)).length,
      queued: await p.pushStore.drain(async () => undefined),
      keptAfter: await keptForInbox(p, 8),
    };
  }

  it.each<{ name: string; setUp: () => Promise<void> }>([
    { name: "with everything stored", setUp: () => fill(phone) },
    { name: "with nothing stored", setUp: async () => undefined },
    {
      name: "with a card box holding an unreadable record",
      setUp: async () => {
        await fill(phone);
        await phone.local.clearDayCardList();
        writeFileSync(join(dir, "boxes", "user_box.box"), unreadableCardBoxBytes());
        // Confirms that the planted bytes really make the card box unreadable. Otherwise the
        // logout would meet an ordinary box and the case would test nothing new.
        await expect(phone.local.getDayCardList()).rejects.toThrow(/field 3 is missing/);
      },
    },
  ])("wipes every piece of local data $name: the player is signed out", async ({ setUp }) => {
    await setUp();
    await blocTest({
      build: () => phone.bloc,
      act: (b) => b.add(new LogoutUser()),
      expect: [new LogoutLoading(), new LogoutLoaded()],
    });
    // The zero in queued covers pushes from before the logout, and the false in keptAfter covers
    // one that arrives after it, which the ended session must turn away.
    expect(await leftOver(phone)).toEqual({
      cards: 0,
      validations: 0,
      tap: false,
      token: null,
      rows: 0,
      queued: 0,
      keptAfter: false,
    });
    expect(await phone.secure.getUserId()).toBeNull();
  });

  it("a failing first step still runs every other wipe, then reports the failure", async () => {
    await fill(phone);
    // Moves only the box store. Secure storage, database and push store keep what fill wrote, so
    // the checks at the end can tell whether their wipes ran.
    await initBoxStoreAt(join(dir, "other-boxes"));
    // The new home of the box store becomes a plain file: the card box cannot be opened.
    rmSync(join(dir, "other-boxes"), { recursive: true, force: true });
    writeFileSync(join(dir, "other-boxes"), "not a folder");
    await blocTest({
      build: () => phone.bloc,
      act: (b) => b.add(new LogoutUser()),
      expect: (states: LoginState[]) =>
        expect(states.map((s) => s.constructor)).toEqual([LogoutLoading, LogoutError]),
    });
    // These stores are wiped after the failing box step. Empty values here mean the failure was
    // held until the remaining steps had run, and then reported as LogoutError.
    expect(await phone.secure.getToken()).toBeNull();
    expect(await phone.secure.getUserId()).toBeNull();
    expect(await sortedByDate(phone.database)).toHaveLength(0);
    expect(await phone.pushStore.drain(async () => undefined)).toBe(0);
  });

  it("a failing last step comes after every other wipe", async () => {
    await fill(phone);
    await phone.database.close();
    // The inbox database's folder becomes a plain file: the last step cannot open it.
    const dbDir = mkdtempSync(join(tmpdir(), "login-db-"));
    // Creating the folder first yields an unused unique name; it is then removed so that a file
    // can take its place.
    rmSync(dbDir, { recursive: true });
    writeFileSync(dbDir, "not a folder");
    const broken = new AppDatabase({ connections: databaseConnections(dbDir) });
    // Keeps the phone's repositories and exchanges just the controller, whose database is the
    // broken one. The phone's own database remains readable for the final check.
    const p = {
      ...phone,
      bloc: new LoginBloc(
        new ApiRepository(
          platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: phone.secure }),
        ),
        phone.local,
        phone.secure,
        phone.firebase,
        broken,
        phone.pushSession,
      ),
    };
    await blocTest({
      build: () => p.bloc,
      act: (b) => b.add(new LogoutUser()),
      expect: (states: LoginState[]) => {
        expect(states.map((s) => s.constructor)).toEqual([LogoutLoading, LogoutError]);
      },
    });
    // Every step before the database ran.
    const left = await leftOver(phone);
    // One row is expected because the controller tried to wipe the broken database and was never
    // given the phone's, where fill put its row. The zeros and the null show that the earlier
    // steps did run.
    expect(left).toMatchObject({ cards: 0, validations: 0, tap: false, token: null, rows: 1, queued: 0 });
    // This path lies beside the test's own folder, so afterEach does not remove it.
    rmSync(dbDir, { force: true });
  });
});
