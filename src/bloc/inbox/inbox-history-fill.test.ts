import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { whenRaisedEventsDone } from "@/bloc/raise";
import { HISTORY_PIECE } from "@/data/model/inbox/history-entry";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import type { PageScheduler } from "@/data/model/page-scheduler";
import { pageScheduler } from "@/data/services/platform-services";
import { FaultServer } from "@/data/services/remote/testing/fault-server";
import { setConsoleLogging } from "@/logging/log";
import { AppFixture } from "@/testing/app-fixture";
import { sortedByDate } from "@/testing/inbox-reads";
import { pushedRow } from "@/testing/pushed-row";
import { waitUntil } from "@/testing/wait";
import { FIRST_SCREEN_ROWS, InboxBloc, STORE_PIECE } from "./inbox-bloc";
import { GetApi, GetLocal, Initialize, WatchInbox } from "./inbox-event";
import { InboxStatus } from "./inbox-state";

// A history long enough for several pieces both when it is read and when it is stored.
const LONG = 2 * STORE_PIECE + 500;

let app: AppFixture;
let userId: string;
/** The back end's history ids, newest first, and their titles. */
let server: number[];
let titles: Map<number, string>;
let turns: ReturnType<typeof heldTurns>;
let bloc: InboxBloc;

/** A scheduler whose pieces of work wait until the test lets them run, one at a time. */
function heldTurns() {
  const waiting: (() => void)[] = [];
  const platform = pageScheduler();
  const scheduler: PageScheduler = {
    ...platform,
    afterWaitingWork(task) {
      waiting.push(task);
      return () => waiting.splice(waiting.indexOf(task) >>> 0, 1);
    },
  };
  return {
    scheduler,
    /** Waits until the fill gives way. */
    async given() {
      await waitUntil(() => waiting.length > 0, "the fill to give way");
    },
    /** Waits for the fill to give way, then lets it go on to its next piece. */
    async next() {
      await this.given();
      waiting.shift()!();
    },
    /** Lets the fill go on, a piece at a time, until `done` holds. */
    async until(done: () => boolean | Promise<boolean>) {
      while (!(await done())) await this.next();
    },
    /** Lets every piece run, one at a time, until `work` has settled. */
    async through(work: Promise<unknown>) {
      let settled = false;
      const done = work.finally(() => {
        settled = true;
      });
      while (!settled) {
        waiting.shift()?.();
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await done;
    },
  };
}

async function readServer(): Promise<void> {
  const token = await app.secure.getToken();
  const answer = await app.server.call("GET", `/api/notification-histories/by-user-id/${userId}`, { token });
  const entries = answer.body.data as { id: number; title: string }[];
  server = entries.map((entry) => entry.id);
  titles = new Map(entries.map((entry) => [entry.id, entry.title]));
}

async function storedIds(): Promise<number[]> {
  return (await sortedByDate(app.database)).map((item) => item.id);
}

beforeEach(async () => {
  setConsoleLogging(false);
  app = await AppFixture.start();
  userId = await app.signIn();
  app.addHistory(userId, LONG);
  await readServer();
  turns = heldTurns();
  bloc = new InboxBloc(app.database, app.local, app.api, turns.scheduler);
});

afterEach(async () => {
  await bloc.close();
  await app.close();
});

describe("a long history filled into an empty inbox", () => {
  it("shows and stores the newest screenful before the rest is read or stored, then every row once, newest first", async () => {
    await bloc.add(new WatchInbox());
    await whenRaisedEventsDone(bloc);
    void bloc.add(new Initialize());
    // The answer has been parsed; then the first piece of it has been read.
    await turns.next();
    await waitUntil(() => bloc.state.status === InboxStatus.loaded, "the first screenful");
    expect(bloc.state.inboxItems.idList()).toEqual(server.slice(0, FIRST_SCREEN_ROWS));
    expect(bloc.rowTexts.get(server[0]!)?.title).toBe(titles.get(server[0]!));
    await app.database.settled();
    expect(await storedIds()).toEqual(server.slice(0, FIRST_SCREEN_ROWS));

    await turns.through(whenRaisedEventsDone(bloc));
    expect(await storedIds()).toEqual(server);
    expect(bloc.state.inboxItems.idList()).toEqual(server);
  });

  it("keeps the answer's order among messages of one minute, across the pieces", async () => {
    // Two pieces' worth sent within one minute, older than the rest.
    app.addHistory(userId, 2 * STORE_PIECE, 1, (LONG + 1) * 60_000);
    await readServer();
    await bloc.add(new WatchInbox());
    await whenRaisedEventsDone(bloc);
    await turns.through(bloc.add(new Initialize()).then(() => whenRaisedEventsDone(bloc)));
    expect(bloc.state.inboxItems.idList()).toEqual(server);
  });

  it("cut short, keeps whole rows of the answer, and the next fill brings only the rest", async () => {
    void bloc.add(new GetApi());
    // Read in full, the first screenful and a piece of the rest stored: then the page goes.
    await turns.until(async () => (await storedIds()).length > FIRST_SCREEN_ROWS);
    await app.database.settled();
    const kept = await sortedByDate(app.database);
    expect(kept.length).toBeGreaterThan(FIRST_SCREEN_ROWS);
    expect(kept.length).toBeLessThan(server.length);
    expect(new Set(kept.map((item) => item.id)).size).toBe(kept.length);
    for (const item of kept) expect(item.title).toBe(titles.get(item.id));
    await bloc.close();

    const again = new InboxBloc(app.database, app.local, app.api, pageScheduler());
    try {
      await again.add(new GetApi());
      await whenRaisedEventsDone(again);
      expect(again.state.status).toBe(InboxStatus.loaded);
      expect(await storedIds()).toEqual(server);
    } finally {
      await again.close();
    }
  });

  // A message of the answer that reaches the phone by push while the fill runs: a new one (in
  // the first screenful) or one delivered late (in a later piece).
  it.each([
    ["a new message, before the first screenful is stored", "new", 1],
    ["a message delivered late, while the rest is stored", "late", 4],
  ] as const)("stores %s once, though the answer holds it too", async (_case, which, piecesFirst) => {
    const pushed = which === "new" ? await app.pushEpin() : server.at(-1)!;
    const expected = which === "new" ? [pushed, ...server] : server;
    const fill = bloc.add(new GetApi());
    for (let k = 0; k < piecesFirst; k++) await turns.next();
    // As the push intake stores it.
    await app.database.insertMissingRows([pushedRow(pushed)]);
    await turns.through(fill.then(() => whenRaisedEventsDone(bloc)));
    const ids = await storedIds();
    expect(ids.filter((id) => id === pushed)).toEqual([pushed]);
    expect([...ids].sort()).toEqual([...expected].sort());
    await bloc.add(new GetLocal());
    await whenRaisedEventsDone(bloc);
    expect(bloc.state.inboxItems).toHaveLength(expected.length);
  });

  it("stores nothing, and takes back the screenful shown, when the answer breaks off after it", async () => {
    const faults = await FaultServer.start();
    const cut = new InboxBloc(app.database, app.local, app.apiAt(faults.baseUrl), turns.scheduler);
    const shown: number[] = [];
    const stop = cut.subscribe((state) => {
      if (state.status === InboxStatus.loaded) shown.push(state.inboxItems.length);
    });
    try {
      const entries = Array.from({ length: 2 * FIRST_SCREEN_ROWS }, (_, i) =>
        JSON.stringify({
          id: 800_000 + i,
          isRead: false,
          title: `t${i}`,
          message: "m",
          createdAt: "January 05, 2024",
          createdAtTime: "03:15PM",
        }),
      );
      faults.answer({ breakOff: `{"data":[${entries.join(",")},{"id":8` });
      await turns.through(cut.add(new GetApi()));
      expect(shown).toEqual([FIRST_SCREEN_ROWS]);
      expect(cut.state.status).toBe(InboxStatus.getApiError);
      expect(await storedIds()).toEqual([]);
    } finally {
      stop();
      await cut.close();
      await faults.close();
    }
  });

  it("stores nothing, and takes back the screenful shown but not a push among it, when an entry after the first piece is bad", async () => {
    const good = Array.from({ length: HISTORY_PIECE + 50 }, (_, i) => ({
      id: 900_000 + i,
      isRead: false,
      title: `t${i}`,
      message: "m",
      createdAt: "January 05, 2024",
      createdAtTime: "03:15PM",
    }));
    good[HISTORY_PIECE + 10] = { ...good[HISTORY_PIECE + 10]!, id: "one" as never };
    await app.fault(`/api/notification-histories/by-user-id/${userId}`, {
      status: 200,
      body: { data: good },
    });
    // The newest message of the answer reaches the phone by push after the ids were asked with.
    const pushed = good[0]!;
    const ask = app.api.getInboxItemsInPieces.bind(app.api);
    app.api.getInboxItemsInPieces = async (query, between) => {
      await app.database.insertMissingRows([
        InboxItemsTableCompanion.insert({
          id: pushed.id,
          selected: false,
          read: false,
          title: pushed.title,
          description: pushed.message,
          imageUrl: null,
          date: new Date(2024, 0, 5, 15, 15),
        }),
      ]);
      return ask(query, between);
    };
    const fill = bloc.add(new GetApi());
    await turns.until(() => bloc.state.status === InboxStatus.loaded);
    expect(bloc.state.inboxItems).toHaveLength(FIRST_SCREEN_ROWS);
    await turns.through(fill);
    expect(bloc.state.status).toBe(InboxStatus.getApiError);
    expect(bloc.state.error).toContain('"id" must be an integer');
    expect(await storedIds()).toEqual([pushed.id]);
  });
});
