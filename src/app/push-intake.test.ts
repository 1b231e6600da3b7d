import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeBloc } from "@/bloc/home/home-bloc";
import { GetFcmOnClick } from "@/bloc/home/home-event";
import { GetFcmOnClickError, GetFcmOnClickSuccess, type HomeState } from "@/bloc/home/home-state";
import { InboxBloc } from "@/bloc/inbox/inbox-bloc";
import { WatchInbox } from "@/bloc/inbox/inbox-event";
import { InboxStatus } from "@/bloc/inbox/inbox-state";
import { pageTimers } from "@/data/model/delay-timer";
import { AppDatabase } from "@/data/model/inbox/app-database";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { boxStore } from "@/data/services/local/box-store-home";
import { LocalNotificationService } from "@/data/services/local/local-notification-service";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { SecureStorageService } from "@/data/services/local/secure-storage-service";
import {
  databaseConnections,
  initBoxStoreAt,
  pageScheduler,
  platformConnection,
  secureStorageService,
} from "@/data/services/platform-services";
import { loadEnvText } from "@/data/services/remote/env";
import {
  FirebaseMessagingService,
  type RemoteMessage,
} from "@/data/services/remote/firebase-messaging-service";
import {
  closeFirebasePlatform,
  firebasePlatform,
  initializeFirebasePlatform,
} from "@/data/services/remote/firebase-platform";
import { testPlatformApp } from "@/data/services/remote/testing/test-platform-app";
import { MemoryNotificationTray } from "@/platform/notifications/notification-display";
import { ManualVisibility } from "@/platform/push-and-switches/app-visibility";
import type { PlatformApp } from "@/platform/push-and-switches/platform-app";
import { MemoryPushStore } from "@/platform/push-and-switches/push-store";
import type { PushSubscriber } from "@/platform/push-and-switches/web-push-subscriber";
import { MemorySecureKeyStore } from "@/platform/secure-store/memory-secure-key-store";
import { MaterialPageRoute } from "@/routes/app-route";
import { NavigatorState } from "@/routes/navigator";
import { testClaimHandOver, testMarkJournal, testStorageSpace, testWriteTurns } from "@/testing/app-parts";
import { sortedByDate, stream } from "@/testing/inbox-reads";
import { DEMO_MOBILE, OTHER_MOBILE } from "../../server/src/demo-players";
import type { PushRequest } from "../../server/src/operator";
import { startTestServer, TEST_API_KEY, type TestServer } from "../../server/src/test-support";
import { createAppRegistry } from "./app-registry";
import {
  _initNotifications,
  appPushIntakeDependencies,
  HIGH_IMPORTANCE_CHANNEL,
  handleForegroundMessage,
  type PushIntakeDependencies,
} from "./push-intake";

const DEMO = DEMO_MOBILE;
/** `vi.waitFor` with a loose limit: a message crosses the stand-in and a database on a shared machine. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000 });
let server: TestServer;
let playerToken: string;

beforeAll(async () => {
  server = await startTestServer();
  playerToken = await server.login();
  loadEnvText(`ENV_BUILD=dev\nDEV_BASE_URL=${server.url}\nAPI_KEY=${TEST_API_KEY}\n`, "test");
});
afterAll(async () => {
  await server.close();
});

let dir: string;
let database: AppDatabase;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "push-intake-"));
  database = new AppDatabase({ connections: databaseConnections(dir) });
});
afterEach(async () => {
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

let storeCount = 0;

interface Phone {
  app: PlatformApp;
  tray: MemoryNotificationTray;
  visibility: ManualVisibility;
  navigator: NavigatorState;
  secure: SecureStorageRepository;
  launchTaps: number;
  /** Every token read through `deps.secureStorage`, in the order they were made. */
  tokenReads: Promise<string | null>[];
  /** The push tokens handed to `deps.registerPushToken`. */
  registrations: string[];
  deps: PushIntakeDependencies;
}

/** The memory push store, keeping each drain so that a test can wait for one to finish. */
class WatchedPushStore extends MemoryPushStore {
  readonly drains: Promise<number>[] = [];
  override drain(handler: (payloads: string[]) => Promise<void>): Promise<number> {
    const run = super.drain(handler);
    this.drains.push(run);
    return run;
  }
}

async function phone(
  options: {
    signedIn?: boolean;
    launchMessage?: RemoteMessage;
    pushStore?: MemoryPushStore;
    subscriber?: PushSubscriber;
  } = {},
): Promise<Phone> {
  const tray = new MemoryNotificationTray();
  const visibility = new ManualVisibility(true);
  const app = testPlatformApp({
    baseUrl: server.url,
    apiKey: TEST_API_KEY,
    display: tray,
    visibility,
    launchMessage: options.launchMessage ?? null,
    ...(options.pushStore ? { pushStore: options.pushStore } : {}),
    ...(options.subscriber ? { subscriber: options.subscriber } : {}),
  });
  const keyStore = `push-intake-${++storeCount}`;
  const secure = new SecureStorageRepository(new SecureStorageService(new MemorySecureKeyStore(keyStore)));
  if (options.signedIn) await secure.saveToken(playerToken);
  const getToken = secure.getToken.bind(secure);
  secure.getToken = () => {
    const read = getToken();
    p.tokenReads.push(read);
    return read;
  };
  const navigator = new NavigatorState((settings) => new MaterialPageRoute(() => null, settings), "/");
  const p: Phone = {
    app,
    tray,
    visibility,
    navigator,
    secure,
    launchTaps: 0,
    tokenReads: [],
    registrations: [],
    deps: {
      messaging: new FirebaseMessagingService(() => app),
      notifications: new LocalNotificationService(tray),
      secureStorage: secure,
      recordLaunchTap: async () => {
        p.launchTaps++;
      },
      navigatorKey: { currentState: navigator },
      registerPushToken: (token) => {
        p.registrations.push(token);
        return new ApiRepository(
          platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: secure }),
        ).registerFcmToken(token);
      },
    },
  };
  // The phone's push token belongs to the demo player, as a sign-in registers it.
  const pushToken = await app.messaging().getToken();
  const answer = await server.call("POST", "/api/devices", {
    token: playerToken,
    body: { registrationToken: pushToken, deviceType: "IOS" },
  });
  expect(answer.status).toBeLessThan(300);
  return p;
}

const push = (kind: "epin" | "message", extra: Omit<PushRequest, "kind" | "mobileNo"> = {}) =>
  server.operator.push({ kind, mobileNo: DEMO, ...extra });

const local = (tray: MemoryNotificationTray) => tray.shown.filter((n) => n.data.source === "local");
const routeNames = (navigator: NavigatorState) => navigator.entries.map((e) => e.route.settings.name);

describe("messages through the push stand-in", () => {
  it("a foreground e-PIN message gives one row and one notification", async () => {
    const p = await phone();
    await _initNotifications(database, p.deps);
    const sent = await push("epin", { imageUrl: "http://127.0.0.1/ball.png" });

    await until(() => expect(local(p.tray)).toHaveLength(1));
    const rows = await until(async () => {
      const r = await sortedByDate(database);
      expect(r).toHaveLength(1);
      return r;
    });
    const row = rows[0] as InboxItem;
    const shown = local(p.tray)[0]!;
    expect(row).toMatchObject({
      id: sent.notificationId,
      selected: false,
      read: false,
      imageUrl: "http://127.0.0.1/ball.png",
    });
    expect(row.title).toBe(shown.title);
    expect(row.description).toBe(shown.body);
    expect(shown.title).toBe("You received an e-PIN!");
    // The payload is the whole message and carries nothing of the session.
    expect(JSON.parse(shown.data.payload)).toMatchObject({ data: { notificationType: "EPIN" } });
    expect(shown.data.payload).not.toContain(playerToken);
    p.app.close();
  });

  it("a foreground plain message is shown but not stored", async () => {
    const p = await phone();
    await _initNotifications(database, p.deps);
    await push("message", { title: "Tonight", body: "The show starts at eight." });
    await until(() => expect(local(p.tray).map((n) => n.title)).toEqual(["Tonight"]));
    expect(await sortedByDate(database)).toEqual([]);
    p.app.close();
  });

  it("a background e-PIN message goes into the inbox's own database, whose watched list has it at once", async () => {
    const p = await phone();
    const announced: number[][] = [];
    const stop = stream(database).listen((items) => announced.push(items.map((i) => i.id)));
    await until(() => expect(announced).toEqual([[]]));
    await _initNotifications(database, p.deps);
    p.visibility.foreground = false;

    const sent = await push("epin");
    await until(() => expect(announced).toEqual([[], [sent.notificationId]]));
    // The push platform shows it; the app adds no notification of its own.
    expect(local(p.tray)).toEqual([]);
    stop();
    p.app.close();
  });

  it("a tap on the push service's notification brings a signed-in player to the inbox over home", async () => {
    const p = await phone({ signedIn: true });
    await _initNotifications(database, p.deps);
    p.visibility.foreground = false;
    await push("message", { title: "Hi", body: "There" });
    await until(() => expect(p.tray.shown).toHaveLength(1));
    p.visibility.foreground = true;
    p.tray.tap(p.tray.shown[0]!);
    await until(() => expect(routeNames(p.navigator)).toEqual(["/home", "/inbox"]));
    p.app.close();
  });
});

describe("after a sign-out, the stream of the player who left", () => {
  it.each([
    ["in the foreground", true],
    ["in the background", false],
  ])(
    "%s: their e-PIN is neither stored nor shown, and the next player's stream brings only theirs",
    async (_name, foreground) => {
      const p = await phone();
      await _initNotifications(database, p.deps);
      p.visibility.foreground = foreground;
      const before = await p.app.messaging().getToken();
      await new PushSessionRepository(p.deps.messaging).endSession();
      const left = await push("epin");
      // The next player signs in: the phone's token (a new one) is registered for them.
      const next = await p.app.messaging().getToken();
      expect(next).not.toBe(before);
      await new PushSessionRepository(p.deps.messaging).startSession();
      const nextToken = await server.login(OTHER_MOBILE);
      const registered = await server.call("POST", "/api/devices", {
        token: nextToken,
        body: { registrationToken: next, deviceType: "IOS" },
      });
      expect(registered.status).toBeLessThan(300);
      const theirs = await server.operator.push({ kind: "epin", mobileNo: OTHER_MOBILE });
      await until(async () =>
        expect((await sortedByDate(database)).map((r) => r.id)).toEqual([theirs.notificationId]),
      );
      // One notification, the next player's (shown by the app in the foreground, else by the push platform).
      expect(p.tray.shown.map((n) => JSON.parse(n.data.payload).messageId)).toEqual([theirs.messageId]);
      expect(left.messageId).not.toBe(theirs.messageId);
      p.app.close();
    },
  );
});

describe("the app's own wiring", () => {
  it("takes the registry's parts: a background e-PIN message reaches the inbox list without a reload", async () => {
    registerBoxCodecs();
    await initBoxStoreAt(join(dir, "boxes"));
    await initializeFirebasePlatform(server.url, TEST_API_KEY);
    const secure = new SecureStorageRepository(secureStorageService(undefined, "push-intake-wiring"));
    await secure.saveToken(playerToken);
    const registry = createAppRegistry(
      database,
      platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: secure }),
      pageScheduler(),
    );
    try {
      await _initNotifications(database, appPushIntakeDependencies(registry));
      const registered = await server.call("POST", "/api/devices", {
        token: playerToken,
        body: { registrationToken: await firebasePlatform().messaging().getToken(), deviceType: "IOS" },
      });
      expect(registered.status).toBeLessThan(300);
      // The inbox controller's code comes with the screens after the sign-in.
      await registry.loadLater();
      const inbox = registry.read(InboxBloc);
      const ids = () => inbox.state.inboxItems.entries().map((row) => row.id);
      inbox.add(new WatchInbox());
      await until(() => expect(inbox.state.status).toBe(InboxStatus.loaded));
      (firebasePlatform().options.visibility as ManualVisibility).set(false);

      const sent = await push("epin");
      await until(() => expect(ids()).toEqual([sent.notificationId]));
    } finally {
      closeFirebasePlatform();
      registry.dispose();
    }
  });
});

describe("messages that the service worker took in while no page was visible", () => {
  /** A message as the back end sends it, with a notification part. */
  const message = (id: number, kind = "EPIN", title = `e-PIN ${id}`) =>
    JSON.stringify({
      messageId: `m-${id}`,
      data: { notificationType: kind, notificationId: String(id) },
      notification: { title, body: "Redeem it." },
      sentTime: Date.UTC(2026, 11, 19, 12, 0, id),
    });

  it("go into the inbox at start-up and on each return to the front, in order, each once", async () => {
    const store = new WatchedPushStore();
    // As the worker queues them; 5 was stored already before the page went away.
    store.queue.push(message(3), message(4, "MESSAGE"), message(5), message(1), message(5));
    await database.insert(
      InboxItemsTableCompanion.insert({
        id: 5,
        selected: false,
        read: false,
        title: "e-PIN 5",
        description: "Redeem it.",
        imageUrl: null,
        date: new Date(0),
      }),
    );
    const p = await phone({ pushStore: store });
    await _initNotifications(database, p.deps);
    await until(async () => expect(await database.notificationIds()).toEqual([5, 3, 1]));
    expect(store.queue).toEqual([]);

    expect(store.drains).toHaveLength(1);

    p.visibility.set(false);
    store.queue.push(message(9));
    // Going to the background takes nothing in: no drain starts.
    expect(store.drains).toHaveLength(1);
    expect(await database.notificationIds()).toEqual([5, 3, 1]);
    p.visibility.set(true);
    expect(store.drains).toHaveLength(2);
    await store.drains[1];
    expect(await database.notificationIds()).toEqual([5, 3, 1, 9]);
    p.visibility.set(false);
    p.visibility.set(true);
    expect(store.drains).toHaveLength(3);
    await store.drains[2];
    expect(store.queue).toEqual([]);
    expect(await database.notificationIds()).toEqual([5, 3, 1, 9]);
    // Shown by the worker already: the app shows nothing for them.
    expect(p.tray.shown).toEqual([]);
    p.app.close();
  });

  it("a batch whose insert fails stays queued for the next return", async () => {
    const store = new WatchedPushStore();
    store.queue.push(message(3));
    const p = await phone({ pushStore: store });
    // Its folder cannot be made: a plain file stands where a folder on its path would be.
    writeFileSync(join(dir, "blocker"), "");
    const broken = new AppDatabase({ connections: databaseConnections(join(dir, "blocker", "deeper")) });
    await _initNotifications(broken, p.deps);
    expect(store.drains).toHaveLength(1);
    await expect(store.drains[0]).rejects.toBeDefined();
    expect(store.queue).toHaveLength(1);
    p.app.close();
  });

  it("a message taken in by the worker is dropped when the stream brings it again", async () => {
    const store = new MemoryPushStore();
    const p = await phone({ pushStore: store });
    // The app is closed: the stream keeps the message, and the worker got it by Web Push too.
    const first = await server.operator.push({ kind: "epin", mobileNo: DEMO });
    await store.take(first.messageId);
    const [queued] = server.ctx.db
      .prepare("SELECT payload FROM push_queue WHERE device_token = ?")
      .all(await p.app.messaging().getToken()) as { payload: string }[];
    store.queue.push(queued!.payload);

    await _initNotifications(database, p.deps);
    const second = await push("message", { title: "Later", body: "Live." });
    await until(() => expect(local(p.tray).map((n) => n.title)).toEqual(["Later"]));
    await until(async () => expect(await database.notificationIds()).toEqual([first.notificationId]));
    expect(local(p.tray)).toHaveLength(1);
    expect(second.notificationId).not.toBe(first.notificationId);
    p.app.close();
  });
});

describe("a Web Push subscription made after the sign-in", () => {
  it.each([
    { signedIn: true, registered: true },
    { signedIn: false, registered: false },
  ])("signed in: $signedIn → registered: $registered", async ({ signedIn, registered }) => {
    // The browser's subscription, which this machine cannot make: none at sign-in, one later.
    const subscriber = { current: null as string | null, token: async () => subscriber.current };
    const p = await phone({ signedIn, subscriber });
    const ownerOf = (token: string | null) =>
      (
        server.ctx.db.prepare("SELECT user_id FROM devices WHERE registration_token = ?").get(token) as
          | { user_id: number }
          | undefined
      )?.user_id;
    const demo = ownerOf(await p.app.messaging().getToken());
    expect(demo).toBeDefined();
    subscriber.current = `subscription-${signedIn}-${Date.now()}`;
    await _initNotifications(database, p.deps);
    if (registered) await until(() => expect(ownerOf(subscriber.current)).toBe(demo));
    else {
      // The refresh listener reads the token first and registers in the turn that answers it.
      await until(() => expect(p.tokenReads.length + p.registrations.length).toBeGreaterThan(0));
      await Promise.all(p.tokenReads);
      expect(p.registrations).toEqual([]);
      expect(ownerOf(subscriber.current)).toBeUndefined();
    }
    expect(await p.app.messaging().getToken()).toBe(subscriber.current);
    p.app.close();
  });
});

describe("taps on local notifications", () => {
  it.each([
    { signedIn: false, routes: ["/"] },
    { signedIn: true, routes: ["/home", "/inbox"] },
  ])("signed in: $signedIn → $routes", async ({ signedIn, routes }) => {
    const p = await phone({ signedIn });
    await _initNotifications(database, p.deps);
    await push("epin");
    await until(() => expect(local(p.tray)).toHaveLength(1));
    const reads = p.tokenReads.length;
    p.tray.tap(local(p.tray)[0]!);
    if (signedIn) await until(() => expect(routeNames(p.navigator)).toEqual(routes));
    else {
      // The tap reads the token and navigates in the turn that answers it: once answered, look.
      await until(() => expect(p.tokenReads.length).toBeGreaterThan(reads));
      await Promise.all(p.tokenReads);
      expect(routeNames(p.navigator)).toEqual(routes);
    }
    p.app.close();
  });
});

describe("launch by tap", () => {
  const launch: RemoteMessage = { data: {}, notification: { title: "t", body: "b", apple: {} }, sentTime: 1 };
  it.each([
    { name: "a message with a notification part", message: launch, taps: 1 },
    { name: "a data-only message", message: { data: { notificationType: "EPIN" } }, taps: 0 },
    { name: "no launch message", message: undefined, taps: 0 },
  ])("$name → $taps recorded", async ({ message, taps }) => {
    const p = await phone({ launchMessage: message });
    const initialMessage = vi.spyOn(p.deps.messaging, "getInitialMessage");
    await _initNotifications(database, p.deps);
    if (taps) await until(() => expect(p.launchTaps).toBe(taps));
    else {
      // The tap is recorded in the turn that answers the launch message: once answered, look.
      expect(initialMessage).toHaveBeenCalledTimes(1);
      await initialMessage.mock.results[0]!.value;
      expect(p.launchTaps).toBe(0);
    }
    p.app.close();
  });
});

describe("launch by tap, read by the home screen's controller", () => {
  it("sets the flag that GetFcmOnClick then reads and clears", async () => {
    registerBoxCodecs();
    await initBoxStoreAt(join(dir, "boxes"));
    const local = new LocalStorageRepository(new LocalStorageService(boxStore));
    const launch: RemoteMessage = {
      data: {},
      notification: { title: "t", body: "b", apple: {} },
      sentTime: 1,
    };
    const p = await phone({ launchMessage: launch });
    p.deps.recordLaunchTap = () => local.addFcmOnClick();
    await _initNotifications(database, p.deps);
    await until(async () => expect(await local.getFcmOnClick()).toBe(true));

    const home = new HomeBloc(
      new ApiRepository(
        platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: p.secure }),
      ),
      local,
      p.secure,
      testStorageSpace(),
      testWriteTurns(),
      pageTimers,
      testMarkJournal(),
      testClaimHandOver(),
    );
    const states: HomeState[] = [];
    home.subscribe((s) => states.push(s));
    await home.add(new GetFcmOnClick());
    await home.add(new GetFcmOnClick());
    expect(states[0]).toEqual(new GetFcmOnClickSuccess(true));
    expect(states[1]).toBeInstanceOf(GetFcmOnClickError);
    p.app.close();
  });
});

describe("foreground messages of every shape", () => {
  const notification = {
    title: "You received an e-PIN!",
    body: "Redeem it.",
    apple: { imageUrl: "http://x/p.png" },
  };
  const base: RemoteMessage = {
    data: { notificationType: "EPIN", notificationId: "42" },
    notification,
    sentTime: Date.UTC(2026, 11, 19, 12, 0, 0, 750),
  };
  it.each<{ name: string; message: RemoteMessage; rows: number[]; shown: number }>([
    { name: "an e-PIN message", message: base, rows: [42], shown: 1 },
    {
      name: "lower-case epin",
      message: { ...base, data: { notificationType: "epin", notificationId: "42" } },
      rows: [],
      shown: 1,
    },
    { name: "no notificationType", message: { ...base, data: { notificationId: "42" } }, rows: [], shown: 1 },
    { name: "data only", message: { data: base.data, sentTime: 1 }, rows: [], shown: 0 },
    {
      name: "e-PIN with a non-decimal id",
      message: { ...base, data: { notificationType: "EPIN", notificationId: "4x2" } },
      rows: [],
      shown: 0,
    },
    {
      name: "e-PIN without an id",
      message: { ...base, data: { notificationType: "EPIN" } },
      rows: [],
      shown: 0,
    },
    {
      name: "e-PIN without a title",
      message: { ...base, notification: { body: "b", apple: {} } },
      rows: [],
      shown: 0,
    },
    {
      name: "e-PIN without a platform part",
      message: { ...base, notification: { title: "t", body: "b" } },
      rows: [],
      shown: 0,
    },
    { name: "e-PIN without a sent time", message: { data: base.data, notification }, rows: [], shown: 0 },
    {
      name: "a plain message without a title",
      message: { data: {}, notification: { body: "b" } },
      rows: [],
      shown: 1,
    },
  ])("$name", async ({ message, rows, shown }) => {
    const tray = new MemoryNotificationTray();
    const notifications = new LocalNotificationService(tray);
    await notifications.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
    const show = vi.spyOn(notifications, "show");
    handleForegroundMessage(message, database, notifications);
    expect(show).toHaveBeenCalledTimes(shown);
    // A later statement sees the insert that was started without waiting.
    const stored = await sortedByDate(database);
    await Promise.all(show.mock.results.map((r) => r.value));
    expect(stored.map((r) => r.id)).toEqual(rows);
    expect(tray.shown).toHaveLength(shown);
    if (rows.length) {
      expect(stored[0]!.date.getTime()).toBe(Date.UTC(2026, 11, 19, 12, 0, 0));
      expect(stored[0]!.imageUrl).toBe("http://x/p.png");
    }
    if (shown) expect(tray.shown[0]).toMatchObject({ silent: false, vibrate: [200, 100, 200] });
  });

  it.each([
    { name: "the history fill stored it first", held: [42] },
    { name: "it came before", held: [] },
  ])("an e-PIN message whose row the inbox holds already is stored once ($name)", async ({ held }) => {
    for (const id of held) {
      await database.insert(
        InboxItemsTableCompanion.insert({
          id,
          selected: false,
          read: false,
          title: "From the history",
          description: "Redeem it.",
          imageUrl: null,
          date: new Date(base.sentTime!),
        }),
      );
    }
    const notifications = new LocalNotificationService(new MemoryNotificationTray());
    handleForegroundMessage(base, database, notifications);
    handleForegroundMessage(base, database, notifications);
    expect(await database.notificationIds()).toEqual([42]);
  });

  it("a failing insert does not stop the notification", async () => {
    const tray = new MemoryNotificationTray();
    await database.close();
    rmSync(dir, { recursive: true, force: true });
    handleForegroundMessage(base, database, new LocalNotificationService(tray));
    await until(() => expect(tray.shown).toHaveLength(1));
  });

  it("two different messages get different notification ids", async () => {
    const tray = new MemoryNotificationTray();
    const notifications = new LocalNotificationService(tray);
    const show = vi.spyOn(notifications, "show");
    handleForegroundMessage({ data: {}, notification: { title: "a", body: "1" } }, database, notifications);
    handleForegroundMessage({ data: {}, notification: { title: "a", body: "2" } }, database, notifications);
    await Promise.all(show.mock.results.map((r) => r.value));
    expect(tray.shown).toHaveLength(2);
    expect(new Set(tray.shown.map((n) => n.tag)).size).toBe(2);
  });
});
