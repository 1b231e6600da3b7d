import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { blocTest } from "@/bloc/bloc-test-helper";
import { whenRaisedEventsDone } from "@/bloc/raise";
import type { ValueMap } from "@/bloc/values";
import { OtpCase } from "@/data/model/enums";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import { getCurrentWeek } from "@/data/model/week-rules";
import { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import { initBoxStoreAt } from "@/data/services/platform-services";
import { FirebaseMessagingService } from "@/data/services/remote/firebase-messaging-service";
import { testPlatformApp } from "@/data/services/remote/testing/test-platform-app";
import { setConsoleLogging } from "@/logging/log";
import { IndexedDbPushStore } from "@/platform/push-and-switches/push-store";
import { AppFixture, DEMO_EMAIL, DEMO_MOBILE, DEMO_PASSWORD } from "@/testing/app-fixture";
import { epinPush, type PushWorker, queuedMessages, startPushWorker } from "@/testing/push-worker";
import { type RecordedCall, recordCalls } from "@/testing/record-calls";
import { unreadableCardBoxBytes } from "@/testing/unreadable-card-box";
import { ProfileScreenBloc } from "./profile-screen-bloc";
import { ProfileScreenEvent } from "./profile-screen-event";
import { ProfileAction, type ProfileScreenState } from "./profile-screen-state";

const { loading } = ProfileAction;

let app: AppFixture;
let calls: RecordedCall[];
let bloc: ProfileScreenBloc;
let userId: string;
// The service worker's half of the push store and the page's, on fake-indexeddb (Node has no IndexedDB).
let idb: IDBFactory;
let pushStore: IndexedDbPushStore;
let worker: PushWorker;

beforeEach(async () => {
  setConsoleLogging(false);
  app = await AppFixture.start();
  userId = await app.signIn();
  const recorded = recordCalls(app.api);
  calls = recorded.calls;
  idb = new IDBFactory();
  pushStore = new IndexedDbPushStore(idb);
  worker = startPushWorker(idb);
  // The push stream is never started here: only the worker's store is used.
  const push = testPlatformApp({ baseUrl: app.server.url, apiKey: "unused", pushStore });
  const pushSession = new PushSessionRepository(new FirebaseMessagingService(() => push));
  bloc = new ProfileScreenBloc(recorded.object, app.local, app.secure, app.database, pushSession);
});

afterEach(async () => {
  await bloc.close();
  await app.close();
});

function view(s: ProfileScreenState) {
  return {
    action: s.profileAction,
    error: s.errorMessage,
    current: s.currentUserDetails?.firstName ?? null,
    updated: s.updatedUserDetails?.firstName ?? null,
  };
}

/** The profile form's values as the update screen builds them from the loaded details. */
function formOf(details: ValueMap, change: Record<string, string> = {}): Record<string, unknown> {
  const { id: _id, ...form } = details;
  return { ...form, ...change };
}

async function loaded(): Promise<ValueMap> {
  await bloc.add(ProfileScreenEvent.getDetails());
  expect(bloc.state.profileAction).toBe(ProfileAction.getDetailsSuccess);
  calls.length = 0;
  return bloc.state.currentUserDetails!;
}

describe("GetDetails", () => {
  it("loads the account details of the signed-in player", async () => {
    const states = await blocTest({
      build: () => bloc,
      act: (b) => b.add(ProfileScreenEvent.getDetails()),
      expect: (states) =>
        expect(states.map((s) => s.profileAction)).toEqual([loading, ProfileAction.getDetailsSuccess]),
    });
    expect(states[1]!.currentUserDetails).toMatchObject({
      id: Number(userId),
      email: DEMO_EMAIL,
      mobileNo: DEMO_MOBILE,
    });
  });

  it("empties the details when a reload fails", async () => {
    await loaded();
    await app.fault("/api/account/details/by-user-id/", { status: 500 });
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(ProfileScreenEvent.getDetails()),
      expect: (states) =>
        expect(states.map(view)).toEqual([
          { action: loading, error: null, current: expect.any(String), updated: null },
          {
            action: ProfileAction.getDetailsError,
            error: "Internal server error.",
            current: null,
            updated: null,
          },
        ]),
    });
  });
});

describe("ValidateDetails", () => {
  it("sends only the e-mail address and mobile number and keeps the form on success", async () => {
    const details = await loaded();
    const form = formOf(details, { email: "new.address@vorlix.test", firstName: "Nina" });
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(ProfileScreenEvent.validateUpdateDetails(form)),
      expect: (states) =>
        expect(states.map(view)).toEqual([
          { action: loading, error: null, current: details.firstName, updated: null },
          {
            action: ProfileAction.validateDetailsSuccess,
            error: null,
            current: details.firstName,
            updated: "Nina",
          },
        ]),
    });
    expect(JSON.parse(calls[0]!.args[0] as string)).toEqual({
      email: "new.address@vorlix.test",
      mobileNo: DEMO_MOBILE,
    });
    expect(bloc.state.updatedUserDetails).toBe(form);
  });

  it("on failure keeps the loaded details and drops the accepted form", async () => {
    const details = await loaded();
    await bloc.add(ProfileScreenEvent.validateUpdateDetails(formOf(details, { firstName: "Nina" })));
    await blocTest({
      build: () => bloc,
      act: (b) =>
        b.add(ProfileScreenEvent.validateUpdateDetails(formOf(details, { email: "not-an-address" }))),
      expect: (states) =>
        expect(states.map(view).at(-1)).toEqual({
          action: ProfileAction.validateDetailsError,
          error: "Invalid e-mail address.",
          current: details.firstName,
          updated: null,
        }),
    });
  });
});

describe("UpdateDetails", () => {
  /** Updates the loaded form with that change; the states include those of the reload it raises. */
  const update = (
    details: ValueMap,
    change: Record<string, string>,
    check: (states: ProfileScreenState[]) => void,
  ) =>
    blocTest({
      build: () => bloc,
      act: async (b) => {
        await b.add(ProfileScreenEvent.updateDetails(formOf(details, change)));
        await whenRaisedEventsDone(b);
      },
      expect: check,
    });

  it("saves the form and then reloads the details on its own", async () => {
    const details = await loaded();
    await update(details, { firstName: "Nina" }, (states) =>
      expect(states.map((s) => [s.profileAction, s.currentUserDetails?.firstName])).toEqual([
        [loading, details.firstName],
        [ProfileAction.updateDetailsSuccess, details.firstName],
        [loading, details.firstName],
        [ProfileAction.getDetailsSuccess, "Nina"],
      ]),
    );
  });

  it("saves a new e-mail address once it was verified by one-time password", async () => {
    const details = await loaded();
    const email = "nina.new@vorlix.test";
    await app.api.sendOtp(email, false, OtpCase.updateProfile);
    await app.api.verifyOtp(email, await app.lastOtp(email), OtpCase.updateProfile);
    await bloc.add(ProfileScreenEvent.updateDetails(formOf(details, { email })));
    await whenRaisedEventsDone(bloc);
    expect(bloc.state.profileAction).toBe(ProfileAction.getDetailsSuccess);
    expect(bloc.state.currentUserDetails?.email).toBe(email);
  });

  it("on failure empties the loaded details and does not reload", async () => {
    const details = await loaded();
    await update(details, { email: "unverified@vorlix.test" }, (states) =>
      expect(states.map(view)).toEqual([
        { action: loading, error: null, current: details.firstName, updated: null },
        {
          action: ProfileAction.updateDetailsError,
          error: "Please verify your new e-mail address with the one-time password first.",
          current: null,
          updated: null,
        },
      ]),
    );
  });
});

describe("DeleteAccount", () => {
  beforeEach(async () => {
    const [start, end] = getCurrentWeek();
    await app.local.updateDayCardList(await app.api.getWeeklyCards(start, end));
    await app.local.addCardForValidation("SN-0001");
    await app.local.addFcmOnClick();
    await app.database.insert(
      InboxItemsTableCompanion.insert({
        id: 77,
        selected: false,
        read: false,
        title: "You received an e-PIN!",
        description: "Redeem it on the home screen.",
        date: new Date(),
      }),
    );
    await worker.push(epinPush(78, "Kept while the app was closed"));
  });

  /** Whether a push that reaches the closed app now is kept for the inbox (drained here). */
  async function keptForInbox(id: number): Promise<boolean> {
    await worker.push(epinPush(id, `probe ${id}`));
    return (await pushStore.drain(async () => undefined)) > 0;
  }

  /** Deletes the account with that password; the actions of the states after the initial one. */
  const deleteAccount = (password: string, ...actions: ProfileAction[]) =>
    blocTest({
      build: () => bloc,
      act: (b) => b.add(ProfileScreenEvent.deleteAccount(password)),
      expect: (states) =>
        expect(states.map((s) => s.profileAction)).toEqual([ProfileAction.initial, ...actions]),
    });

  async function localData() {
    return {
      days: (await app.local.getDayCardList()).length,
      forValidation: await app.local.getCardsForValidation(),
      tapFlag: await app.local.getFcmOnClick().catch(() => "none"),
      token: (await app.secure.getToken()) !== null,
      userId: await app.secure.getUserId(),
      inboxRows: (await app.database.notificationIds()).length,
      queued: await queuedMessages(idb),
    };
  }

  it("with a wrong password fails with the back end's message and keeps every local record", async () => {
    const before = await localData();
    expect(before.days).toBeGreaterThan(0);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(ProfileScreenEvent.deleteAccount("Wrong#Pass1")),
      expect: (states) =>
        expect(states.map(view)).toEqual([
          { action: ProfileAction.initial, error: null, current: null, updated: null },
          {
            action: ProfileAction.deleteAccountError,
            error: "Incorrect password.",
            current: null,
            updated: null,
          },
        ]),
    });
    expect(await localData()).toEqual(before);
    expect(before.queued).toBe(1);
  });

  it("deletes the account and wipes the same local data as a logout, inbox and tap flag included", async () => {
    await deleteAccount(DEMO_PASSWORD, ProfileAction.deleteAccountSuccess);
    expect(await localData()).toEqual({
      days: 0,
      forValidation: [],
      tapFlag: "none",
      token: false,
      userId: null,
      inboxRows: 0,
      queued: 0,
    });
    expect(await keptForInbox(79)).toBe(false);
    await expect(app.api.login(DEMO_MOBILE, DEMO_PASSWORD)).rejects.toBeTypeOf("string");
  });

  it("a card box holding an unreadable record is wiped with the rest", async () => {
    await app.local.clearDayCardList();
    writeFileSync(join(app.dir, "boxes", "user_box.box"), unreadableCardBoxBytes());
    await deleteAccount(DEMO_PASSWORD, ProfileAction.deleteAccountSuccess);
    expect(await localData()).toMatchObject({ days: 0, token: false, userId: null, inboxRows: 0, queued: 0 });
  });

  it("a failing wipe step still runs every later one, then reports the failure", async () => {
    await initBoxStoreAt(join(app.dir, "other-boxes"));
    // The new home of the box store becomes a plain file: no box can be cleared.
    rmSync(join(app.dir, "other-boxes"), { recursive: true, force: true });
    writeFileSync(join(app.dir, "other-boxes"), "not a folder");
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(ProfileScreenEvent.deleteAccount(DEMO_PASSWORD)),
      expect: (states) => {
        expect(states.map((s) => s.profileAction)).toEqual([
          ProfileAction.initial,
          ProfileAction.deleteAccountError,
        ]);
        // Shown under the password field: the failure's message, never a class name.
        expect(states[1]!.errorMessage).toMatch(/\S/);
        expect(states[1]!.errorMessage).not.toMatch(/^\w*Error: /);
      },
    });
    expect(await app.secure.getToken()).toBeNull();
    expect(await app.secure.getUserId()).toBeNull();
    expect(await app.database.notificationIds()).toEqual([]);
    expect(await keptForInbox(80)).toBe(false);
  });
});
