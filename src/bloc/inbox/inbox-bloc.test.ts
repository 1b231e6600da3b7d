/*
 * Runs the inbox bloc against a started app fixture, with a signed-in player and a back end whose
 * answers can be failed or delayed. A test sends events through `run`, which waits for the events
 * they raise as well, then compares the emitted states, the recorded api calls, the database rows
 * and the back end's own history. The fixture, the bloc and the list of calls are shared variables
 * that are rebuilt before each test, so tests must not hold on to them. Later groups replace the
 * database with one that cannot be used, or with one that records its statements, to check
 * failures and the cost of each change.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setBlocObserver } from "@/bloc/bloc";
import { blocTest } from "@/bloc/bloc-test-helper";
import { whenRaisedEventsDone } from "@/bloc/raise";
import { setClock } from "@/data/model/clock";
import type { AppDatabase } from "@/data/model/inbox/app-database";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import { pageScheduler } from "@/data/services/platform-services";
import { setConsoleLogging } from "@/logging/log";
import { AppFixture, closedPortUrl } from "@/testing/app-fixture";
import { sortedByDate } from "@/testing/inbox-reads";
import { pushedRow } from "@/testing/pushed-row";
import { type RecordedCall, recordCalls } from "@/testing/record-calls";
import { recordedDatabase } from "@/testing/recorded-database";
import { waitUntil } from "@/testing/wait";
import { FIRST_SCREEN_ROWS, InboxBloc, MAX_PULL_TO_REFRESH } from "./inbox-bloc";
import {
  Back,
  Delete,
  GetApi,
  GetLocal,
  HasUnread,
  type InboxEvent,
  Initialize,
  PullToRefresh,
  ReadAllInboxItems,
  ReadInboxItem,
  SelectInboxItem,
  Update,
  WatchInbox,
} from "./inbox-event";
import { type InboxState, InboxStatus } from "./inbox-state";

const { loading, loaded, error, getApiError } = InboxStatus;

let app: AppFixture;
let userId: string;
let apiCalls: RecordedCall[];
let bloc: InboxBloc;

// Signing in comes before the bloc is built, and the bloc gets the recording wrapper as its api,
// which is how its calls land in `apiCalls`.
beforeEach(async () => {
  setConsoleLogging(false);
  app = await AppFixture.start();
  userId = await app.signIn();
  const recorded = recordCalls(app.api);
  apiCalls = recorded.calls;
  bloc = new InboxBloc(app.database, app.local, recorded.object, pageScheduler());
});

// The clock is module-wide, so a test's fake time is put back first. The bloc closes before the
// app because closing it ends its subscriptions to the app's database.
afterEach(async () => {
  setClock(undefined);
  await bloc.close();
  await app.close();
});

/** The fields a test looks at, in a form that reads well in a table of expected states. */
function view(s: InboxState) {
  // Ticks, read flags and `hasUnread` are left out, so tests that care about them look at the
  // state itself. A missing error becomes null because `toEqual` would treat an undefined key as
  // absent and let a difference pass.
  return {
    status: s.status,
    ids: s.inboxItems.idList(),
    count: s.pullToRefreshCount,
    error: s.error ?? null,
  };
}

/** Adds the events one after the other, each with every event it raised. */
async function run(target: InboxBloc, ...events: InboxEvent[]): Promise<void> {
  // Waiting for `add` alone is not enough: on an empty table `Initialize` ends after raising
  // `GetApi`, which in turn raises `GetLocal`, and the rows show only after that last one.
  for (const event of events) {
    await target.add(event);
    await whenRaisedEventsDone(target);
  }
}

/** The back end's history of the signed-in player, newest first. */
async function history(): Promise<{ id: number; isRead: boolean }[]> {
  // Asks the server directly instead of going through the bloc's api, so checking the history adds
  // nothing to `apiCalls`.
  const token = await app.secure.getToken();
  const res = await app.server.call("GET", `/api/notification-histories/by-user-id/${userId}`, { token });
  return res.body.data;
}

/**
 * Fills the database from the back end and returns the ids newest first. At least two rows are
 * required because callers take a first and a second id from the result.
 */
async function filled(): Promise<number[]> {
  await run(bloc, new GetApi());
  const ids = bloc.state.inboxItems.idList();
  expect(ids.length).toBeGreaterThan(1);
  // Emptied in place: the recorder keeps writing to this same array, and a new array would no
  // longer receive its calls.
  apiCalls.length = 0;
  return ids;
}

/**
 * One entry per call, holding that call's argument list, so a single call with the single argument
 * `[5]` reads as `[[[5]]]`.
 */
function callsOf(name: string): unknown[][] {
  return apiCalls.filter((c) => c.name === name).map((c) => c.args);
}

/** The queries of the history requests made. */
function historyQueries(): unknown[][] {
  // Drops the second argument, the callback run between pieces, since a function made afresh for
  // each request cannot be compared by value.
  return callsOf("getInboxItemsInPieces").map(([query]) => [query]);
}

describe("Initialize", () => {
  // Both the fill and the reload it raises emit a loading state, but the two have equal fields and
  // the expected list holds just one.
  it("fills an empty database from the back end, asking with no held ids, then shows the rows", async () => {
    const server = await history();
    await blocTest({
      build: () => bloc,
      act: (b) => run(b, new Initialize()),
      expect: (states) => {
        expect(states.map(view)).toEqual([
          { status: loading, ids: [], count: 0, error: null },
          { status: loaded, ids: server.map((n) => n.id), count: 0, error: null },
        ]);
      },
    });
    expect(historyQueries()).toEqual([[{ notificationIds: "" }]]);
    expect((await sortedByDate(app.database)).map((i) => i.id)).toEqual(server.map((n) => n.id));
  });

  it("loads the stored rows without asking the back end when the database holds some", async () => {
    const ids = await filled();
    // A second bloc on the filled database plays a later start of the app: its own state is still
    // empty, so the loading state has no ids although the table has rows.
    await blocTest({
      build: () => new InboxBloc(app.database, app.local, app.api, pageScheduler()),
      act: (b) => run(b, new Initialize()),
      expect: (states) =>
        expect(states.map(view)).toEqual([
          { status: loading, ids: [], count: 0, error: null },
          { status: loaded, ids, count: 0, error: null },
        ]),
    });
    expect(historyQueries()).toEqual([]);
  });

  it.each([
    ["a server error", "Internal server error."],
    ["no network", "No Internet."],
  ])(
    "on first start with %s gives getApiError, and a local reload then shows an empty list",
    async (kind, message) => {
      let target = bloc;
      // The two failures are made differently: the first by aiming the api at a port where nobody
      // listens, the other by having the running server answer with status 500.
      if (kind === "no network") {
        target = new InboxBloc(app.database, app.local, app.apiAt(await closedPortUrl()), pageScheduler());
      } else {
        await app.fault("/api/notification-histories/by-user-id/", { status: 500 });
      }
      await blocTest({
        build: () => target,
        // A failed fill raises no reload, so the list stays in `getApiError` until `GetLocal` is
        // sent by hand. Its loading state also clears the error text.
        act: async (b) => {
          await run(b, new Initialize());
          await run(b, new GetLocal());
        },
        expect: (states) =>
          expect(states.map(view)).toEqual([
            { status: loading, ids: [], count: 0, error: null },
            { status: getApiError, ids: [], count: 0, error: message },
            { status: loading, ids: [], count: 0, error: null },
            { status: loaded, ids: [], count: 0, error: null },
          ]),
      });
    },
  );
});

describe("GetApi", () => {
  it("sends the ids the phone holds and inserts only what the back end adds", async () => {
    const ids = await filled();
    const pushed = await app.pushEpin();
    await run(bloc, new GetApi());
    const held = await app.database.notificationIds();
    expect(historyQueries()).toHaveLength(1);
    const sent = (historyQueries()[0]![0] as { notificationIds: string }).notificationIds;
    // `sort()` without a comparator orders numbers as text, so 10 comes before 9. That is harmless
    // here, as both sides are sorted the same way and only the membership matters.
    expect(sent.split(",").map(Number).sort()).toEqual([...ids].sort());
    // Checked separately because `Number(" 5")` is 5, so the comparison above would not notice a
    // space after a comma.
    expect(sent).not.toContain(" ");
    expect(held.sort()).toEqual([...ids, pushed].sort());
    // The bloc has kept its rows since `filled`, so this reload does not read the table: the new
    // row was merged into the kept rows by date and comes out first.
    expect(bloc.state.inboxItems.idAt(0)).toBe(pushed);
  });
});

describe("PullToRefresh", () => {
  let clock = 0;
  // The clock function reads `clock` at each call, so a test moves time on by adding milliseconds
  // to the variable. Month 11 is December.
  beforeEach(() => {
    clock = new Date(2026, 11, 14, 10, 0, 0).getTime();
    setClock(() => new Date(clock));
  });

  // Listens for the length of one pull only, so the result holds what this pull and the fill it
  // raised emitted, not the state from before.
  const pull = async (target = bloc) => {
    const states: InboxState[] = [];
    const off = target.subscribe((s) => states.push(s));
    await run(target, new PullToRefresh());
    off();
    return states.map(view);
  };

  it("grants three refreshes, refuses the fourth with a 5-minute cooldown, then counts from 1 again", async () => {
    const all = (await history()).map((n) => n.id);
    expect(await pull()).toEqual([
      { status: loading, ids: [], count: 0, error: null },
      // The raised fill's states come after the count state.
      { status: loading, ids: [], count: 1, error: null },
      { status: loaded, ids: all, count: 1, error: null },
    ]);
    // The loading state goes out before the cooldown is looked up and so still carries the old
    // count; the raised count follows. For the second pull that gives 1, 2, 2.
    for (const count of [2, 3]) {
      expect(await pull()).toEqual([
        { status: loading, ids: all, count: count - 1, error: null },
        { status: loading, ids: all, count, error: null },
        { status: loaded, ids: all, count, error: null },
      ]);
    }
    expect(historyQueries()).toHaveLength(3);

    // A refusal ends as `loaded` with the message in `error`, so the list stays usable, and no
    // fill is raised.
    const refused = [
      { status: loading, ids: all, count: 3, error: null },
      { status: loaded, ids: all, count: 3, error: MAX_PULL_TO_REFRESH },
    ];
    // With the count at 3 the check `3 < 3` fails, so this pull stores the start of the cooldown
    // instead of asking the back end.
    expect(await pull()).toEqual(refused);
    expect((await app.local.getPullToRefreshCooldown())?.getTime()).toBe(clock);

    // 4 minutes 59 seconds is 299,000 ms, or 4.98 minutes, cut down to 4. That is below 5, so the
    // pull is still refused.
    clock += 4 * 60_000 + 59_000;
    expect(await pull()).toEqual(refused);
    // The stored start is still the time of the fourth pull: a refusal during the cooldown does
    // not make it begin again.
    expect((await app.local.getPullToRefreshCooldown())?.getTime()).toBe(clock - 299_000);
    expect(historyQueries()).toHaveLength(3);

    // One second more makes exactly 300,000 ms, which is 5 whole minutes and no longer below the
    // limit. This pull clears the cooldown and is itself granted as the first of the next three,
    // hence the count of 1 rather than 4.
    clock += 1_000;
    expect(await pull()).toEqual([
      { status: loading, ids: all, count: 3, error: null },
      { status: loading, ids: all, count: 1, error: null },
      { status: loaded, ids: all, count: 1, error: null },
    ]);
    expect(await app.local.getPullToRefreshCooldown()).toBeNull();
    expect(historyQueries()).toHaveLength(4);
  });

  // The fill runs after the count was raised and copies the state it finds, so the error state
  // shows 1. A pull whose fill fails therefore still uses up one of the three.
  it("builds a failed fill's state from the state the pull left, count included", async () => {
    await app.fault("/api/notification-histories/by-user-id/", { status: 500 });
    expect(await pull()).toEqual([
      { status: loading, ids: [], count: 0, error: null },
      { status: loading, ids: [], count: 1, error: null },
      { status: getApiError, ids: [], count: 1, error: "Internal server error." },
    ]);
  });

  it("keeps the cooldown across a restart, while the count starts again at 0", async () => {
    // Three granted pulls and a fourth that is refused, which is the one that stores the cooldown.
    for (let i = 0; i < 4; i++) await pull();
    expect(bloc.state.error).toBe(MAX_PULL_TO_REFRESH);

    // The count lives in the bloc's state and the cooldown in local storage, so a new bloc over
    // the same storage loses the first and keeps the second.
    const restarted = new InboxBloc(app.database, app.local, app.api, pageScheduler());
    clock += 60_000;
    // Refused at a count of 0, because a stored cooldown is looked at before the count is.
    expect((await pull(restarted)).at(-1)).toMatchObject({ count: 0, error: MAX_PULL_TO_REFRESH });

    // With the cooldown removed, a new bloc shows that the count alone decides again: three pulls
    // pass and the fourth is refused.
    await app.local.clearPullToRefreshCooldown();
    const fresh = new InboxBloc(app.database, app.local, app.api, pageScheduler());
    for (const count of [1, 2, 3])
      expect((await pull(fresh)).at(-1)).toMatchObject({ status: loaded, count, error: null });
    expect((await pull(fresh)).at(-1)).toMatchObject({ count: 3, error: MAX_PULL_TO_REFRESH });
    await restarted.close();
    await fresh.close();
  });
});

describe("reading", () => {
  it("marks one notification read on the back end, then in the database, then reloads", async () => {
    const ids = await filled();
    const unread = (await sortedByDate(app.database)).find((i) => !i.read)!;
    await blocTest({
      build: () => bloc,
      // Reading raises `Update` rather than `GetLocal`, and `Update` emits a single state once the
      // database has settled.
      act: (b) => run(b, new ReadInboxItem(unread.id)),
      expect: (states) => {
        // No loading state: one reload with the row now read.
        expect(states.map(view)).toEqual([{ status: loaded, ids, count: 0, error: null }]);
        expect(states[0]!.inboxItems.entries().find((i) => i.id === unread.id)?.read).toBe(true);
      },
    });
    expect(callsOf("readInboxItems")).toEqual([[[unread.id]]]);
    expect((await history()).find((n) => n.id === unread.id)?.isRead).toBe(true);
  });

  // The back end is asked first, and its failure ends the handler before the database write, so
  // the two sides cannot disagree about this row.
  it("leaves the row unread when the back end refuses", async () => {
    await filled();
    const unread = (await sortedByDate(app.database)).find((i) => !i.read)!;
    await app.fault("/api/notification-histories/set-read", { status: 500 });
    await run(bloc, new ReadInboxItem(unread.id));
    expect(view(bloc.state)).toMatchObject({ status: error, error: "Internal server error." });
    expect((await sortedByDate(app.database)).find((i) => i.id === unread.id)?.read).toBe(false);
  });

  it("marks every notification read on both sides", async () => {
    const ids = await filled();
    await run(bloc, new ReadAllInboxItems());
    // `arrayContaining` ignores order: the ids come from the table in whatever order it returns
    // them, while `ids` is newest first.
    expect(callsOf("readInboxItems")[0]![0]).toEqual(expect.arrayContaining(ids));
    expect(bloc.state.inboxItems.entries().every((i) => i.read)).toBe(true);
    expect((await history()).every((n) => n.isRead)).toBe(true);
    expect(await app.database.hasUnread()).toBe(false);
  });
});

describe("SelectInboxItem", () => {
  it("toggles the tick of one notification", async () => {
    const [first] = await filled();
    // The bloc issues the tick's write without waiting for it; the `Update` it raises waits for
    // the database to settle, so the tick is in the state when `run` returns.
    await run(bloc, new SelectInboxItem(first!));
    expect(
      bloc.state.inboxItems
        .entries()
        .filter((i) => i.selected)
        .map((i) => i.id),
    ).toEqual([first]);
    // The new value is the opposite of the tick in the current state, so the first tick must have
    // reached the state before this event is sent.
    await run(bloc, new SelectInboxItem(first!));
    expect(bloc.state.inboxItems.entries().some((i) => i.selected)).toBe(false);
  });

  it("fails for an id that is not in the list", async () => {
    const ids = await filled();
    // The id is looked up in the state's list, so an unknown one fails before any write is issued.
    // The rows shown stay as they were.
    await run(bloc, new SelectInboxItem(999_999));
    expect(view(bloc.state)).toEqual({
      status: error,
      ids,
      count: 0,
      error: expect.stringContaining("999999"),
    });
  });
});

describe("Delete", () => {
  it("deletes one notification on the back end and then locally", async () => {
    const [first, ...rest] = await filled();
    await blocTest({
      build: () => bloc,
      // The loading state still has the deleted row, since nothing leaves the list until the back
      // end has agreed and the local delete is reported.
      act: (b) => run(b, new Delete(first)),
      expect: (states) =>
        expect(states.map(view)).toEqual([
          { status: loading, ids: [first, ...rest], count: 0, error: null },
          { status: loaded, ids: rest, count: 0, error: null },
        ]),
    });
    expect((await history()).map((n) => n.id)).not.toContain(first);
  });

  it("without an id deletes the ticked notifications", async () => {
    const [a, b, ...rest] = await filled();
    // The ids to delete are read from the ticks in the database, not from the state, so both ticks
    // must be written before `Delete` runs. `run` sees to that by finishing one event at a time.
    await run(bloc, new SelectInboxItem(a!), new SelectInboxItem(b!), new Delete());
    expect(callsOf("deleteInboxItems")).toEqual([[expect.arrayContaining([a, b])]]);
    expect(view(bloc.state)).toMatchObject({ status: loaded, ids: rest });
    // `arrayContaining` would also accept extra ids in the request; comparing what remains shows
    // that nothing else was deleted.
    expect((await history()).map((n) => n.id).sort()).toEqual([...rest].sort());
  });

  it("without an id and nothing ticked still calls the back end, with an empty list", async () => {
    const ids = await filled();
    await run(bloc, new Delete());
    // One call with one argument, an empty list: the bloc has no special case for nothing ticked.
    expect(callsOf("deleteInboxItems")).toEqual([[[]]]);
    expect(view(bloc.state)).toEqual({ status: loaded, ids, count: 0, error: null });
  });

  it("keeps the local rows when the back end refuses", async () => {
    const ids = await filled();
    // Limited to DELETE, so other requests under the same path are still answered normally.
    await app.fault("/api/notification-histories/", { method: "DELETE", status: 500 });
    await run(bloc, new Delete(ids[0]));
    expect(view(bloc.state)).toEqual({ status: error, ids, count: 0, error: "Internal server error." });
    expect(await app.database.notificationIds()).toHaveLength(ids.length);
  });
});

describe("WatchInbox, Back and HasUnread", () => {
  // The day of the month is the id less 500: 501 falls on 1 January, 502 on the 2nd and 503 on the
  // 3rd, so a higher id is newer.
  const row = (id: number) =>
    InboxItemsTableCompanion.insert({
      id,
      selected: false,
      read: false,
      title: "You received an e-PIN!",
      description: "Redeem it on the home screen.",
      imageUrl: null,
      // One day apart, so that the order newest first does not hang on ties.
      date: new Date(2030, 0, id - 500),
    });

  it("reloads and rechecks unread rows for every change through this database instance only", async () => {
    // `WatchInbox` loads the first list from the table, which gives the bloc the rows that it then
    // keeps in step with reported changes.
    await run(bloc, new WatchInbox());
    await waitUntil(() => bloc.state.status === loaded, "the first list");
    expect(view(bloc.state)).toEqual({ status: loaded, ids: [], count: 0, error: null });
    expect(bloc.state.hasUnread).toBe(false);

    await app.database.insert(row(501));
    await waitUntil(() => bloc.state.hasUnread, "the unread flag");
    expect(view(bloc.state).ids).toEqual([501]);

    // Another instance on the same stored data, as a background task would use. Its writes are not
    // reported to the bloc's instance.
    const background = app.secondDatabase();
    await background.insert(row(502));
    await background.close();
    // A later change through the watched instance comes after anything the background write caused.
    await app.database.insert(row(503));
    await waitUntil(() => view(bloc.state).ids.includes(503), "the watched insert");
    // Row 502 is in the table by now, yet it is absent: the reload was answered from the kept
    // rows, which were told of 501 and 503 only.
    expect(view(bloc.state).ids).toEqual([503, 501]);

    // `Initialize` finds a table that is not empty and raises a `GetLocal` that is not marked as
    // watched, so the table is read again and 502 appears.
    await run(bloc, new Initialize());
    expect(view(bloc.state).ids).toEqual([503, 502, 501]);
  });

  it("Back clears every tick, which reaches the state through the watched list", async () => {
    const [a, b] = await filled();
    await run(bloc, new SelectInboxItem(a!), new SelectInboxItem(b!), new WatchInbox());
    await waitUntil(
      () => bloc.state.inboxItems.entries().filter((i) => i.selected).length === 2,
      "two ticks",
    );
    const states: InboxState[] = [];
    bloc.subscribe((s) => states.push(s));
    await run(bloc, new Back());
    // `Back` emits and raises nothing itself. The new state comes later, from the change listener
    // that `WatchInbox` set up, hence the wait below.
    expect(states).toEqual([]);
    await waitUntil(() => !bloc.state.inboxItems.entries().some((i) => i.selected), "the ticks to clear");
  });

  it("HasUnread during a running load switches to loaded with the list the state holds", async () => {
    const ids = await filled();
    // The delay holds the answer back long enough for `HasUnread` to run in the middle of the
    // fill.
    await app.fault("/api/notification-histories/by-user-id/", { delayMs: 300 });
    // Not awaited on purpose. The handler emits its loading state before its first wait, so the
    // state can be checked straight away.
    const fill = bloc.add(new GetApi());
    expect(bloc.state.status).toBe(loading);
    await run(bloc, new HasUnread());
    expect(view(bloc.state)).toEqual({ status: loaded, ids, count: 0, error: null });
    expect(bloc.state.hasUnread).toBe(true);
    // Lets the delayed fill and its reload end here, before `afterEach` closes the bloc and the
    // database under them.
    await fill;
    await whenRaisedEventsDone(bloc);
  });
});

describe("a database that cannot be used", () => {
  let errors: unknown[];
  let broken: InboxBloc;
  let foreign: AppDatabase;
  beforeEach(async () => {
    errors = [];
    // Collects the errors that handlers let escape. The observer is shared by all blocs, so it is
    // removed again after each test.
    setBlocObserver({ onError: (_bloc, e) => errors.push(e) });
    foreign = await app.foreignDatabase();
    broken = new InboxBloc(foreign, app.local, app.api, pageScheduler());
  });
  afterEach(async () => {
    setBlocObserver(undefined);
    await foreign.close();
  });

  // These two handlers do not catch a failed read, so no state goes out and the error reaches the
  // observer instead.
  it.each([
    ["Initialize", () => new Initialize()],
    ["Update", () => new Update()],
  ])("%s emits nothing; the observer sees the failure", async (_name, event) => {
    await blocTest({ build: () => broken, act: (b) => run(b, event()), expect: [] });
    expect(errors).toHaveLength(1);
  });

  // These handlers catch the failure and put it in the state. `HasUnread` and `ReadAllInboxItems`
  // have no loading step, so they show one state. `GetApi`, `ReadAllInboxItems` and `Delete` read
  // ids from the database first, so they fail before the back end is asked.
  it.each([
    ["GetLocal", () => new GetLocal(), [loading, error]],
    ["GetApi", () => new GetApi(), [loading, getApiError]],
    ["HasUnread", () => new HasUnread(), [error]],
    ["ReadAllInboxItems", () => new ReadAllInboxItems(), [error]],
    ["Delete", () => new Delete(), [loading, error]],
  ])("%s ends in an error state carrying the failure's text", async (_name, event, statuses) => {
    await blocTest({
      build: () => broken,
      act: (b) => run(b, event()),
      expect: (states) => {
        expect(states.map((s) => s.status)).toEqual(statuses);
        expect(states.at(-1)!.error).toMatch(/version|upgrade/i);
      },
    });
    expect(errors).toEqual([]);
  });
});

describe("a large inbox", () => {
  const ROWS = 250;
  let dir: string;
  let sent: string[];
  let big: AppDatabase;
  let target: InboxBloc;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "inbox-large-"));
    ({ db: big, sent } = recordedDatabase(dir));
    // Row `i + 1` is dated minute `i`, so id 250 is the newest. Odd ids are read and even ones
    // unread, which makes 8 a fit target for the read test and leaves other unread rows after it.
    await big.insertMultipleRows(
      Array.from({ length: ROWS }, (_, i) =>
        InboxItemsTableCompanion.insert({
          id: i + 1,
          selected: false,
          read: i % 2 === 0,
          title: `Message ${i + 1}`,
          description: "Keep your cards ready.",
          imageUrl: null,
          date: new Date(2026, 0, 1, 0, i),
        }),
      ),
    );
    // Built after the rows are stored: a bloc already listening would have taken the texts from
    // the reported insert, and the tests could not tell which texts a read brought in.
    target = new InboxBloc(big, app.local, app.api, pageScheduler());
  });
  afterEach(async () => {
    await target.close();
    await big.close();
    // The folder goes last, once the database that keeps its file there is closed.
    rmSync(dir, { recursive: true, force: true });
  });

  const newestFirst = Array.from({ length: ROWS }, (_, i) => ROWS - i);
  // A read of every row: one without a WHERE or a LIMIT.
  const fullReads = () =>
    sent.filter((q) => /^select .* from "inbox_items_table"( order by "date" desc)?$/.test(q));
  // A query counts as reading texts when it names the title column or selects all columns.
  const readsTexts = (q: string) => /"title"|select \*/.test(q);

  it("the first opening draws the first screenful before the rest, reading every row's id, flags and date once and texts for the first screenful only", async () => {
    // Forgets the statements of the setup, in place, because the recorder goes on writing to this
    // array.
    sent.length = 0;
    await blocTest({
      build: () => target,
      act: (b) => run(b, new Initialize()),
      expect: (states) =>
        expect(states.map(view)).toEqual([
          { status: loading, ids: [], count: 0, error: null },
          { status: loaded, ids: newestFirst.slice(0, FIRST_SCREEN_ROWS), count: 0, error: null },
          { status: loaded, ids: newestFirst, count: 0, error: null },
        ]),
    });
    expect(fullReads()).toHaveLength(1);
    expect(fullReads().filter(readsTexts)).toEqual([]);
    // The one query that brings texts is the one with a limit; the full read fetches ids, flags
    // and dates without them.
    expect(sent.filter(readsTexts)).toEqual([expect.stringMatching(/limit \?$/)]);
    expect(target.rowTexts.size).toBe(FIRST_SCREEN_ROWS);
    expect(target.rowTexts.get(ROWS)).toEqual({
      title: `Message ${ROWS}`,
      description: "Keep your cards ready.",
    });
  });

  it.each([
    [
      "a tick",
      () => new SelectInboxItem(7),
      (s: InboxState) => s.inboxItems.entries().find((i) => i.id === 7)!.selected,
    ],
    [
      "a read",
      () => new ReadInboxItem(8),
      (s: InboxState) => s.inboxItems.entries().find((i) => i.id === 8)!.read,
    ],
    ["a delete", () => new Delete(9), (s: InboxState) => !s.inboxItems.entries().some((i) => i.id === 9)],
  ])(
    "%s on the watched inbox writes once, checks unread with one query and reads no table",
    async (_n, event, done) => {
      await run(target, new WatchInbox());
      // Waits for all 250 rows, since the first screenful of 30 is shown as a loaded list before
      // them.
      await waitUntil(
        () => target.state.inboxItems.length === ROWS && target.state.hasUnread,
        "the watched list",
      );
      await whenRaisedEventsDone(target);
      sent.length = 0;
      const states: InboxState[] = [];
      const off = target.subscribe((s) => states.push(s));
      await run(target, event());
      // The watched reload and the unread check start from the database's change report, not from
      // the event, so they may still be under way when `run` returns.
      await waitUntil(
        () => done(target.state) && sent.some((q) => /exists/i.test(q)),
        "the change and the unread check",
      );
      await whenRaisedEventsDone(target);
      off();
      expect(fullReads()).toEqual([]);
      // Whatever is not the unread check must be the single write, so a stray read of any kind
      // would raise this number.
      expect(sent.filter((q) => !/exists/i.test(q))).toHaveLength(1);
      expect(sent.filter((q) => /exists/i.test(q))).toHaveLength(1);
      // The view still sees the reload's states: the watched reload and the unread check end loaded.
      expect(states.at(-1)!.status).toBe(loaded);
      // The event is built again just to learn its kind: a delete leaves 249 rows, a tick or a
      // read leaves 250.
      expect(states.at(-1)!.inboxItems).toHaveLength(event() instanceof Delete ? ROWS - 1 : ROWS);
    },
  );

  it("the texts held for the list follow this instance's writes: inserts bring theirs, deletes take theirs away", async () => {
    await run(target, new Initialize());
    sent.length = 0;
    await big.insert(
      InboxItemsTableCompanion.insert({
        id: 1000,
        selected: false,
        read: false,
        title: "Pushed",
        description: "Now",
        imageUrl: "https://example.test/p.png",
        date: new Date(2026, 0, 2),
      }),
    );
    // No event was sent after the insert: the text was taken from the change that the write
    // reported.
    expect(target.rowTexts.get(1000)).toEqual({
      title: "Pushed",
      description: "Now",
      imageUrl: "https://example.test/p.png",
    });
    expect(target.rowTexts.get(ROWS)).toBeDefined();
    await big.deleteSingle(ROWS);
    expect(target.rowTexts.get(ROWS)).toBeUndefined();
    // Clearing is reported as a delete of every row, which empties the held texts at once instead
    // of id by id.
    await big.clearDatabase();
    // The next player on the phone never sees a text of the last one's inbox.
    expect(target.rowTexts.size).toBe(0);
    expect(sent.filter((q) => /^select/.test(q) && !/returning/.test(q))).toEqual([]);
  });

  it("rows inserted through this instance are merged in by date", async () => {
    await run(target, new Initialize());
    // Minute 100 and 30 seconds lies between id 101 at minute 100 and id 102 at minute 101.
    await big.insert(
      InboxItemsTableCompanion.insert({
        id: 1000,
        selected: false,
        read: false,
        title: "Between",
        description: "d",
        imageUrl: null,
        date: new Date(2026, 0, 1, 0, 100, 30),
      }),
    );
    // The rows are already kept after `Initialize`, so this checks the bloc's own merging by date
    // and not the order of a database query.
    await run(target, new Update());
    const ids = target.state.inboxItems.idList();
    expect(ids.slice(ids.indexOf(102), ids.indexOf(102) + 3)).toEqual([102, 1000, 101]);
    expect(ids).toHaveLength(ROWS + 1);
  });
});

describe("two fills at once", () => {
  it("store and show each message of the history once", async () => {
    const server = await history();
    // The inbox screen starts while a return to the foreground also raises Initialize.
    await Promise.all([bloc.add(new Initialize()), bloc.add(new Initialize())]);
    await whenRaisedEventsDone(bloc);
    // Both events found the table empty before either fill had stored anything, so both asked for
    // the whole history.
    expect(historyQueries()).toEqual([[{ notificationIds: "" }], [{ notificationIds: "" }]]);
    // Storing skips the ids that the table already has at that moment, so the second answer adds
    // no row twice.
    expect((await app.database.notificationIds()).sort()).toEqual(server.map((n) => n.id).sort());
    await run(bloc, new GetLocal());
    expect(bloc.state.inboxItems.idList()).toEqual(server.map((n) => n.id));
  });
});

describe("a push taken in while the back end answers", () => {
  it("is stored and shown once, though the back end's answer holds it too", async () => {
    const ids = await filled();
    const pushed = await app.pushEpin();
    const api = recordCalls(app.api).object;
    // Taken before the method is replaced, and bound so that it keeps its object; the replacement
    // would otherwise call itself.
    const getInboxItems = api.getInboxItemsInPieces.bind(api);
    // The foreground handler stores the push after the held ids went out with the request.
    api.getInboxItemsInPieces = async (query, between) => {
      await app.database.insert(pushedRow(pushed));
      return getInboxItems(query, between);
    };
    const racing = new InboxBloc(app.database, app.local, api, pageScheduler());
    try {
      // The list is loaded before the fill so that the bloc already keeps rows when the push is
      // inserted, and both the push and the answer have to be merged into them.
      await run(racing, new WatchInbox(), new GetLocal(), new GetApi());
      const held = await app.database.notificationIds();
      expect(held.filter((id) => id === pushed)).toHaveLength(1);
      expect(held.sort()).toEqual([...ids, pushed].sort());
      // `Update` answers from the kept rows, so this looks for a double in the list as well as in
      // the table.
      await run(racing, new Update());
      expect(racing.state.inboxItems.entries().filter((i) => i.id === pushed)).toHaveLength(1);
      expect(racing.state.inboxItems).toHaveLength(ids.length + 1);
    } finally {
      // `afterEach` closes only the shared bloc, so this one is closed here even when an
      // expectation fails.
      await racing.close();
    }
  });
});
