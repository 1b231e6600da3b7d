/*
 * Drives HomeBloc with its real repositories against a test server, a box store in a temporary
 * folder and an in-memory key store, and checks both the emitted states and what ended up in the
 * box or at the back end. One server and one login serve the whole run, while the folder, the
 * repositories and the controller are new for each test. The helpers read the shared `api`,
 * `local`, `secure` and `freeBytes` when they are called, so a test swaps one before it builds a
 * controller. Planned faults are used up as requests arrive, which also tells a test that a
 * request is under way. Writes of the week run on scheduled turns that a test can hold back and
 * run itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { addDays, format, parse } from "date-fns";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { blocTest } from "@/bloc/bloc-test-helper";
import { BingoCard } from "@/data/model/bingo-card";
import { setClock } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { type DelayTimer, pageTimers } from "@/data/model/delay-timer";
import { DataOwnershipLostError, FileSystemError } from "@/data/model/storage-errors";
import { getCurrentWeek } from "@/data/model/week-rules";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { StorageSpaceRepository } from "@/data/repository/local/storage-space-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { BoxStore } from "@/data/services/local/box/box-store";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { boxStore, initBoxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { ownedFileSystem } from "@/data/services/local/ownership-guards";
import { SecureStorageService } from "@/data/services/local/secure-storage-service";
import { StorageSpaceService } from "@/data/services/local/storage-space-service";
import { initBoxStoreAt, platformConnection } from "@/data/services/platform-services";
import { loadEnvText } from "@/data/services/remote/env";
import { addLogSink } from "@/logging/log";
import type { AppFileSystem } from "@/platform/files/app-file-system";
import { NodeFileSystem } from "@/platform/files/node-file-system";
import { MemorySecureKeyStore } from "@/platform/secure-store/memory-secure-key-store";
import { testClaimHandOver, testMarkJournal, testWriteTurns } from "@/testing/app-parts";
import { recordCalls } from "@/testing/record-calls";
import { DEMO_MOBILE } from "../../../server/src/demo-players";
import type { FaultRequest } from "../../../server/src/operator-client";
import { startTestServer, TEST_API_KEY, type TestServer } from "../../../server/src/test-support";
import { HomeBloc } from "./home-bloc";
import {
  ClearCardList,
  FlushMarks,
  ForgetWeek,
  GetFcmOnClick,
  GetWeeklyCards,
  RedeemCard,
  SaveMarks,
  SaveValidateCardsLocally,
  SaveWeeklyCards,
  UpdateWeeklyCards,
  ValidateCard,
  ValidateCardsAPI,
} from "./home-event";
import {
  ClearCardListData,
  ClearCardListLoading,
  GetFcmOnClickError,
  GetFcmOnClickSuccess,
  GetWeeklyCardsData,
  GetWeeklyCardsError,
  GetWeeklyCardsLoading,
  HomeError,
  HomeInitial,
  HomeLoading,
  type HomeState,
  RedeemCardSuccess,
  SaveValidateCardError,
  SaveValidateCardsLocallySuccess,
  SaveWeeklyCardsData,
  SaveWeeklyCardsError,
  SaveWeeklyCardsLoading,
  STORAGE_ERROR,
  ValidateCardLoading,
} from "./home-state";

const DEMO = DEMO_MOBILE;
let server: TestServer;
let playerToken: string;

beforeAll(async () => {
  // Done once for the run: the box store is set up anew for each test, the codecs are not.
  registerBoxCodecs();
  server = await startTestServer();
  // The server's address is known only once it has started, so the settings are loaded after it.
  loadEnvText(`ENV_BUILD=dev\nDEV_BASE_URL=${server.url}\nAPI_KEY=${TEST_API_KEY}\n`);
  playerToken = await server.login();
});
afterAll(async () => {
  await server.close();
});

let dir: string;
let keyStores = 0;
/**
 * Read at each storage estimate, not when the controller is built, so a test can lower it halfway.
 */
let freeBytes = 10_000_000_000;
let bloc: HomeBloc;
let local: LocalStorageRepository;
let secure: SecureStorageRepository;
let api: ApiRepository;

/**
 * Builds a controller over the repositories in place at the time of the call. A second call within
 * a test gives another controller on the same box, token and journal, which is how the tests play
 * a restart of the app. `held` takes the lists that gather the write turns instead of running
 * them.
 */
function makeBloc(
  held: Parameters<typeof testWriteTurns>[0] = {},
  retryTimer: DelayTimer = pageTimers,
): HomeBloc {
  return new HomeBloc(
    api,
    local,
    secure,
    new StorageSpaceRepository(
      new StorageSpaceService(async () => ({ quota: freeBytes + 1000, usage: 1000 })),
    ),
    testWriteTurns(held),
    retryTimer,
    testMarkJournal(),
    testClaimHandOver(),
  );
}

/** A controller whose writes wait until the test runs their turns: after a paint, or when idle. */
function heldTurns() {
  const paint: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const held = makeBloc({ paint, idle });
  const run = async (turns: (() => void)[]) => {
    // `splice(0)` empties the list before the first task runs, so a turn scheduled by one of these
    // tasks stays in the list for a later run.
    for (const task of turns.splice(0)) task();
    await held.whenMarksWritten();
  };
  return { held, paint, idle, run };
}

/** A controller whose mark writes wait until the test runs their scheduled turns. */
function heldBloc(): { held: HomeBloc; waiting: (() => void)[] } {
  const waiting: (() => void)[] = [];
  // Only the `paint` turns are gathered here, the ones that mark writes wait for.
  return { held: makeBloc({ paint: waiting }), waiting };
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "home-bloc-"));
  await initBoxStoreAt(join(dir, "boxes"));
  freeBytes = 10_000_000_000;
  secure = new SecureStorageRepository(
    new SecureStorageService(new MemorySecureKeyStore(`home-${++keyStores}`)),
  );
  // The connection below is built on this same storage, so removing the token from it later signs
  // out the requests as well.
  await secure.saveToken(playerToken);
  api = new ApiRepository(
    platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: secure }),
  );
  // Passes the function `boxStore` itself and not its result, so a test that calls `initBoxStore`
  // later changes the store under a controller that already exists.
  local = new LocalStorageRepository(new LocalStorageService(boxStore));
  bloc = makeBloc();
});
afterEach(async () => {
  // A retry still waiting must not send into the next test's boxes.
  await bloc.close();
  // The server outlives the test, so planned failures that were not used up would strike the next
  // one.
  await server.operator.clearFaults();
  rmSync(dir, { recursive: true, force: true });
});

const [monday, friday] = getCurrentWeek();
/** The Friday before this play week: a day of the previous week, which the box keeps. */
const previousFriday = format(addDays(parse(monday, "MM/dd/yyyy", new Date()), -3), "MM/dd/yyyy");
/**
 * Plans a fault for one path: an error status or a delay. Without `count` it serves a single
 * request and then leaves the list that `faults()` returns.
 */
const fault = (path: string, plan: Omit<FaultRequest, "path">) => server.operator.addFault({ path, ...plan });

/**
 * Gives a card the fifteen values 1, 6, 11 and so on up to 71, the same for every serial number.
 * Each entry is an object of its own, so marking one leaves the others alone.
 */
function card(serialNumber: string, playDate: string, selected = false): BingoCard {
  return new BingoCard({
    sequenceNumber: "1",
    serialNumber,
    showId: "7",
    label: "A",
    playDate,
    valid: true,
    cardNumbers: Array.from({ length: 15 }, (_, i) => ({ selected, value: String(i * 5 + 1) })),
    status: [],
  });
}
const day = (playDate: string, ...serials: string[]) =>
  new DayCard(
    playDate,
    serials.map((s) => card(s, playDate)),
  );
const playDates = (days: DayCard[]) => days.map((d) => d.playDate);

/** Loads the week into the controller's state, as the home screen does at start. */
async function loaded(b: HomeBloc): Promise<GetWeeklyCardsData> {
  // `add` resolves when the week is shown, and the wait below also covers its write into the box.
  // Without that wait, a test that counts writes or breaks the store next would catch the write of
  // the load.
  await b.add(new GetWeeklyCards(monday, friday));
  expect(b.state).toBeInstanceOf(GetWeeklyCardsData);
  await b.whenMarksWritten();
  return b.state as GetWeeklyCardsData;
}

/** The guard of a window that another one took the data from. */
const notOwner = {
  // Throws for every operation the guarded file system asks about, and passes on what was
  // attempted.
  assertOwner(what: string): void {
    throw new DataOwnershipLostError(what);
  },
};

/** Makes the box store's home unusable: its folder becomes a plain file. */
function breakBoxes() {
  // The folder has to go first, because a file cannot be written where a directory of the same
  // name stands.
  rmSync(join(dir, "boxes"), { recursive: true, force: true });
  writeFileSync(join(dir, "boxes"), "not a folder");
}

describe("the week fetched ahead of home", () => {
  // When no `week` is passed, the request is started by this call through the current `api`. A
  // test that counts requests passes a promise it started earlier.
  const ahead = (b: HomeBloc, from: string, token: string, week = api.getWeeklyCards(from, friday)) =>
    b.weekFetchedAhead(from, friday, token, week);

  it.each([
    {
      case: "the same week for the player signed in",
      token: () => playerToken,
      from: () => monday,
      forget: false,
      requests: 0,
    },
    {
      case: "another player's token",
      token: () => "someone-else",
      from: () => monday,
      forget: false,
      requests: 1,
    },
    {
      case: "another week",
      token: () => playerToken,
      from: () => previousFriday,
      forget: false,
      requests: 1,
    },
    {
      case: "a sign-out in between",
      token: () => playerToken,
      from: () => monday,
      forget: true,
      requests: 1,
    },
  ])(
    "is taken by the week's request only for $case (own requests: $requests)",
    async ({ token, from, forget, requests }) => {
      // Started on the plain repository, before the recorder takes its place, so the recorded
      // calls are just those the controller makes itself.
      const aheadWeek = api.getWeeklyCards(from(), friday);
      const recorded = recordCalls(api);
      api = recorded.object;
      const b = makeBloc();
      ahead(b, from(), token(), aheadWeek);
      // The sign-out comes after the week was handed over and before it is asked for, so the
      // answer in hand must be dropped and a new request made.
      if (forget) await b.add(new ForgetWeek());
      const data = await loaded(b);
      // Compares with a sorted copy, since `sort` works in place and would otherwise make the
      // check compare the array with itself.
      expect(playDates(data.weeklyCards)).toEqual([...playDates(data.weeklyCards)].sort());
      expect(playDates(data.weeklyCards)[0]).toBe(monday);
      expect(recorded.calls.filter((c) => c.name === "getWeeklyCards")).toHaveLength(requests);
    },
  );

  it("a failed request ahead is made again by the week's own request, whose failure shows", async () => {
    // One failure for the request ahead and one for the controller's own. The empty fault list at
    // the end proves that both went out; had there been a third, it would have succeeded and shown
    // the week.
    await fault("/api/bingo-cards/by-date-range", { status: 500, count: 2 });
    ahead(bloc, monday, playerToken);
    await bloc.add(new GetWeeklyCards(monday, friday));
    expect(bloc.state).toBeInstanceOf(GetWeeklyCardsError);
    expect(await server.operator.faults()).toEqual([]);
  });

  it("a failed request ahead is made again, and its answer shown", async () => {
    // The single failure is used up by the request ahead, so the repeated one gets the real
    // answer.
    await fault("/api/bingo-cards/by-date-range", { status: 500 });
    ahead(bloc, monday, playerToken);
    expect(playDates((await loaded(bloc)).weeklyCards)[0]).toBe(monday);
  });
});

describe("GetWeeklyCards", () => {
  it("with an empty box fetches the week from the back end, sorted, and stores it at once", async () => {
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        await b.add(new GetWeeklyCards(monday, friday));
        // The week is shown before it is stored, so the box can be checked only after this wait.
        await b.whenMarksWritten();
      },
      expect: async (states) => {
        expect(states.map((s) => s.constructor)).toEqual([GetWeeklyCardsLoading, GetWeeklyCardsData]);
        const data = states[1] as GetWeeklyCardsData;
        expect(playDates(data.weeklyCards)[0]).toBe(monday);
        expect(playDates(data.weeklyCards)).toEqual([...playDates(data.weeklyCards)].sort());
        expect(data.numbersPerDay).toHaveLength(data.weeklyCards.length);
        expect(data.weeklyCards[0]!.bingoCards[0]!.cardNumbers[0]).toMatchObject({ selected: false });
        // Without any save: the next start without a network finds the week in the box.
        expect(playDates(await local.getDayCardList())).toEqual(playDates(data.weeklyCards));
      },
    });
  });

  it("the fetched week is merged with what reached the box while it was on its way", async () => {
    // The delay keeps the answer away for half a second, long enough to store another record in
    // between.
    await fault("/api/bingo-cards/by-date-range", { delayMs: 500 });
    const loading = bloc.add(new GetWeeklyCards(monday, friday));
    // Once the back end holds the request, the box read is over; a record arrives meanwhile.
    await vi.waitFor(async () => expect(await server.operator.faults()).toEqual([]));
    await local.updateDayCardList([day(previousFriday, "PF")]);
    await loading;
    await bloc.whenMarksWritten();
    const shown = playDates((bloc.state as GetWeeklyCardsData).weeklyCards);
    // Both must be there: a write that simply replaced the box with the answer would lose the
    // record. It stands after the fetched days although its date is earlier.
    expect(playDates(await local.getDayCardList())).toEqual([...shown, previousFriday]);
  });

  describe("the fetched week's write waits for the page's idle turn, out of the first frames' way", () => {
    it.each([
      ["the idle turn", "idle"],
      ["a flush (the page hidden or closing)", "flush"],
    ] as const)("and is stored by %s", async (_what, by) => {
      const { held, paint, idle, run } = heldTurns();
      await held.add(new GetWeeklyCards(monday, friday));
      const shown = playDates((held.state as GetWeeklyCardsData).weeklyCards);
      // The fetched week asks for an idle turn and no paint turn. The box is still empty at this
      // point although the state already shows the week.
      expect(paint).toHaveLength(0);
      expect(idle).toHaveLength(1);
      expect(await local.getDayCardList()).toEqual([]);
      if (by === "idle") await run(idle);
      else await held.add(new FlushMarks());
      expect(playDates(await local.getDayCardList())).toEqual(shown);
    });

    it("a mark made meanwhile goes out after the next paint, with the week", async () => {
      const { held, paint, idle, run } = heldTurns();
      await held.add(new GetWeeklyCards(monday, friday));
      const shown = (held.state as GetWeeklyCardsData).weeklyCards[0]!.bingoCards[0]!;
      // Changes the entry inside the controller's own state. `SaveMarks` carries no data, so the
      // write finds the mark only because the state and the held week share these objects.
      shown.cardNumbers[2]!.selected = true;
      await held.add(new SaveMarks());
      expect(paint).toHaveLength(1);
      await run(paint);
      const stored = (await local.getDayCardList()).flatMap((d) => d.bingoCards);
      expect(stored.find((c) => c.serialNumber === shown.serialNumber)!.cardNumbers[2]).toMatchObject({
        selected: true,
      });
      // The idle turn comes later and finds nothing left to write.
      const update = local.updateDayCardList.bind(local);
      let writes = 0;
      // Installed after the paint turn has written, so it counts nothing but what the idle turn
      // would write. The method is replaced on the instance the controller already holds.
      local.updateDayCardList = async (days) => {
        writes += 1;
        return update(days);
      };
      await run(idle);
      expect(writes).toBe(0);
    });
  });

  it("reads a stored week from the box, keeps only the current week, and does not ask the back end", async () => {
    await fault("/api/bingo-cards", { status: 500, count: 5 });
    // Stored out of order and with a day of another week, so that both the sorting and the
    // filtering have something to do.
    await local.updateDayCardList([day(friday, "F1"), day("01/05/2026", "OLD"), day(monday, "M1", "M2")]);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new GetWeeklyCards(monday, friday)),
      expect: (states) => {
        const data = states[1] as GetWeeklyCardsData;
        expect(playDates(data.weeklyCards)).toEqual([monday, friday]);
        // Monday has two cards, yet 15 numbers and not 30: M1 and M2 carry the same values, and a
        // number counts once per day.
        expect(data.numbersPerDay.map((t) => t.length)).toEqual([15, 15]);
      },
    });
  });

  it("with only earlier weeks stored shows an empty week without asking the back end", async () => {
    await fault("/api/bingo-cards", { status: 500, count: 5 });
    // The box is not empty, and that is what decides: an empty box leads to a request, while a box
    // with only other weeks leads to an empty week.
    await local.updateDayCardList([day(previousFriday, "OLD")]);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new GetWeeklyCards(monday, friday)),
      expect: [new GetWeeklyCardsLoading(), new GetWeeklyCardsData([], [])],
    });
    // The planned failure is still waiting: no request went out, not even an early one.
    expect(await server.operator.faults()).toHaveLength(1);
  });

  it("right after its own clear, the week request starts without waiting for the box read", async () => {
    await local.updateDayCardList([day(monday, "M1")]);
    // The clear must go through the same controller, which then knows that the box is empty and
    // need not wait for the read to tell it.
    await bloc.add(new ClearCardList());
    let openRead!: () => void;
    const readGate = new Promise<void>((resolve) => {
      openRead = resolve;
    });
    const read = local.getDayCardList.bind(local);
    // The read waits at the gate, and the gate opens only after the back end has taken the
    // request. A controller that read the box first would never send, and the wait below would
    // time out.
    local.getDayCardList = async () => {
      await readGate;
      return read();
    };
    await fault("/api/bingo-cards/by-date-range", { delayMs: 200 });
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        const loading = b.add(new GetWeeklyCards(monday, ""));
        // The back end takes the request while the read still waits.
        await vi.waitFor(async () => expect(await server.operator.faults()).toEqual([]));
        openRead();
        await loading;
        await b.whenMarksWritten();
      },
      expect: (states) =>
        expect(states.map((s) => s.constructor)).toEqual([GetWeeklyCardsLoading, GetWeeklyCardsData]),
    });
  });

  it.each([
    { name: "a back-end failure carries its message", failure: "back end" },
    { name: "a box store that cannot be used carries the storage error", failure: "broken" },
    {
      name: "a card box held by another holder carries its own text, not the storage error",
      failure: "held",
    },
    {
      name: "a window that no longer owns the data carries its own text, not the storage error",
      failure: "elsewhere",
    },
  ] as const)("$name", async ({ failure }) => {
    let expected: RegExp | string;
    let other: BoxStore | undefined;
    if (failure === "broken") {
      breakBoxes();
      expected = STORAGE_ERROR;
    } else if (failure === "held") {
      other = new BoxStore(await NodeFileSystem.open(join(dir, "boxes")));
      // A second store on the same folder opens the box first and holds it, so the controller's
      // own store is refused.
      await other.openBox("user_box");
      expected = /held by/;
    } else if (failure === "elsewhere") {
      // Replaces the shared store under the controller built before the test; the guard then
      // refuses the file operations.
      await initBoxStore(ownedFileSystem(await NodeFileSystem.open(join(dir, "boxes")), notOwner));
      expected = /open in another window/;
    } else {
      // A 500 without a message in its body: the connection's text for the status.
      await fault("/api/bingo-cards/by-date-range", { status: 500, count: 2 });
      expected = "Internal server error.";
    }
    try {
      await blocTest({
        build: () => bloc,
        act: (b) => b.add(new GetWeeklyCards(monday, friday)),
        expect: (states) => {
          expect(states.map((s) => s.constructor)).toEqual([GetWeeklyCardsLoading, GetWeeklyCardsError]);
          const { message } = states[1] as GetWeeklyCardsError;
          // A string has to be the whole message, while a pattern need only occur in it.
          if (typeof expected === "string") expect(message).toBe(expected);
          else expect(message).toMatch(expected);
        },
      });
    } finally {
      // Set only in the held case. The box is given up even when the expectation fails, before the
      // folder is removed.
      await other?.closeAll();
    }
  });
});

describe("UpdateWeeklyCards", () => {
  it("merges the redeemed cards into the week, stores it and shows the current week", async () => {
    const week = [day(monday, "M1"), day(friday, "F1")];
    const redeemed = [day(monday, "R1"), day(previousFriday, "OLD")];
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new UpdateWeeklyCards(week, redeemed)),
      expect: async (states) => {
        expect(states.map((s) => s.constructor)).toEqual([GetWeeklyCardsLoading, GetWeeklyCardsData]);
        const data = states[1] as GetWeeklyCardsData;
        // R1 joins M1 under Monday instead of adding a second Monday, and the redeemed day of the
        // previous week is not shown.
        expect(data.weeklyCards.map((d) => d.bingoCards.map((c) => c.serialNumber))).toEqual([
          ["M1", "R1"],
          ["F1"],
        ]);
        const storedDays = await local.getDayCardList();
        // Monday with M1 and R1, Friday with F1, and the previous Friday: the box keeps the day
        // that the screen leaves out.
        expect(storedDays.map((d) => d.bingoCards.length)).toEqual([2, 1, 1]);
      },
    });
  });

  it("with 300,000,000 bytes free or less fails with the storage error and stores nothing", async () => {
    // Exactly the limit, which is already too little; a comparison that let the limit itself pass
    // would fail here.
    freeBytes = 300_000_000;
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new UpdateWeeklyCards([day(monday, "M1")], [day(monday, "R1")])),
      expect: [new GetWeeklyCardsLoading(), new GetWeeklyCardsError(STORAGE_ERROR)],
    });
    expect(await local.getDayCardList()).toEqual([]);
  });
});

describe("SaveWeeklyCards", () => {
  it("stores the marks made in the shown week", async () => {
    const data = await loaded(bloc);
    const entry = data.weeklyCards[0]!.bingoCards[0]!.cardNumbers[3]!;
    entry.selected = true;
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new SaveWeeklyCards()),
      expect: [new SaveWeeklyCardsLoading(), new SaveWeeklyCardsData()],
    });
    const stored = await local.getDayCardList();
    expect(stored[0]!.bingoCards[0]!.cardNumbers[3]).toEqual({ selected: true, value: entry.value });
  });

  it("while no week is shown stores nothing and still reports saved", async () => {
    await blocTest({
      build: () => bloc,
      // With no week held, `SaveWeeklyCardsLoading` is left out and the saved state comes alone,
      // so a caller waiting for the outcome still gets one.
      act: (b) => b.add(new SaveWeeklyCards()),
      expect: [new SaveWeeklyCardsData()],
    });
    expect(await local.getDayCardList()).toEqual([]);
  });

  it("with low storage fails with the storage error", async () => {
    await loaded(bloc);
    // Lowered after the load, so that it is the save and not the load that runs out of room.
    freeBytes = 1000;
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new SaveWeeklyCards()),
      expect: [new SaveWeeklyCardsLoading(), new SaveWeeklyCardsError(STORAGE_ERROR)],
    });
  });

  // The two refusals differ in class and in how they name the cause, a `DOMException` by its name
  // and a `FileSystemError` by its code, and both must end in the same message.
  it.each([
    {
      name: "the browser's quota error",
      refusal: () => new DOMException("over quota", "QuotaExceededError"),
    },
    { name: "a full disk", refusal: () => new FileSystemError("cannot write: no space left", "ENOSPC") },
  ])("a write refused for lack of room ($name) fails with the storage error", async ({ refusal }) => {
    await loaded(bloc);
    const files = await NodeFileSystem.open(join(dir, "boxes"));
    // The new object inherits from the real file system and overrides `write` and `append`, so
    // opening and reading go on as before while both ways of storing are refused.
    const full = Object.assign(Object.create(files) as NodeFileSystem, {
      write: async () => Promise.reject(refusal()),
      append: async () => Promise.reject(refusal()),
    });
    await initBoxStore(full);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new SaveWeeklyCards()),
      expect: [new SaveWeeklyCardsLoading(), new SaveWeeklyCardsError(STORAGE_ERROR)],
    });
  });
});

describe("SaveMarks", () => {
  /** Counts the writes of the week; while `hold` is set, each write waits for it. */
  function countWrites() {
    const counter = { writes: 0, hold: null as Promise<void> | null };
    const update = local.updateDayCardList.bind(local);
    local.updateDayCardList = async (days) => {
      // Counted before the wait, so a test can see that a write has begun while it is still held.
      // Awaiting a null `hold` goes straight on.
      counter.writes += 1;
      await counter.hold;
      return update(days);
    };
    return counter;
  }
  const storedEntry = async (serial: string, index: number) =>
    (await local.getDayCardList()).flatMap((d) => d.bingoCards).find((c) => c.serialNumber === serial)!
      .cardNumbers[index]!;

  it("writes each mark to the box without a save, emitting nothing", async () => {
    const data = await loaded(bloc);
    const shown = data.weeklyCards[2]!.bingoCards[0]!;
    shown.cardNumbers[4]!.selected = true;
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        await b.add(new SaveMarks());
        // `SaveMarks` only schedules the write; its own promise says nothing about the box.
        await b.whenMarksWritten();
      },
      expect: [],
    });
    expect(await storedEntry(shown.serialNumber, 4)).toMatchObject({ selected: true });
  });

  it("fifteen quick marks land together in one write", async () => {
    const data = await loaded(bloc);
    const counter = countWrites();
    const shown = data.weeklyCards[0]!.bingoCards[1]!;
    for (const entry of shown.cardNumbers) {
      entry.selected = true;
      // Not awaited: all fifteen events are added in one go, before a scheduled turn can run. The
      // one write that follows takes the whole week, and so all the marks.
      void bloc.add(new SaveMarks());
    }
    await bloc.whenMarksWritten();
    expect(counter.writes).toBe(1);
    const stored = (await local.getDayCardList())[0]!.bingoCards[1]!;
    expect(stored.cardNumbers.every((e) => e.selected)).toBe(true);
  });

  it("marks made while a write runs go out in one more write right after it", async () => {
    const data = await loaded(bloc);
    const counter = countWrites();
    let release!: () => void;
    counter.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const shown = data.weeklyCards[1]!.bingoCards[0]!;
    shown.cardNumbers[0]!.selected = true;
    await bloc.add(new SaveMarks());
    // The first write has to be under way and stuck before the next marks are made; otherwise they
    // could still go out with it and the count would be 1.
    await vi.waitFor(() => expect(counter.writes).toBe(1));
    for (const i of [1, 2, 3]) {
      shown.cardNumbers[i]!.selected = true;
      await bloc.add(new SaveMarks());
    }
    release();
    await bloc.whenMarksWritten();
    // Four marks and two writes: the first carried entry 0, the second the three marks made while
    // it was held.
    expect(counter.writes).toBe(2);
    for (const i of [0, 1, 2, 3])
      expect(await storedEntry(shown.serialNumber, i)).toMatchObject({ selected: true });
  });

  it("FlushMarks starts a waiting write at once and resolves once it is written", async () => {
    const { held, waiting } = heldBloc();
    await held.add(new GetWeeklyCards(monday, friday));
    const data = held.state as GetWeeklyCardsData;
    data.weeklyCards[3]!.bingoCards[0]!.cardNumbers[6]!.selected = true;
    await held.add(new SaveMarks());
    // No gathered turn has run yet, so the mark found in the box below can only come from the
    // flush.
    await held.add(new FlushMarks());
    expect(await storedEntry(data.weeklyCards[3]!.bingoCards[0]!.serialNumber, 6)).toMatchObject({
      selected: true,
    });
    // The scheduled turn comes later and finds nothing left to write.
    for (const task of waiting) task();
    await held.whenMarksWritten();
  });

  it("a mark write that fails is reported as a failed save of the week", async () => {
    const data = await loaded(bloc);
    data.weeklyCards[0]!.bingoCards[0]!.cardNumbers[0]!.selected = true;
    // The store breaks after the load, so just the mark write meets it. The error arrives without
    // a loading state before it.
    breakBoxes();
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        await b.add(new SaveMarks());
        await b.whenMarksWritten();
      },
      expect: [new SaveWeeklyCardsError(STORAGE_ERROR)],
    });
  });

  it("a clear drops a mark write still waiting for its turn", async () => {
    const { held, waiting } = heldBloc();
    await held.add(new GetWeeklyCards(monday, friday));
    await held.add(new SaveMarks());
    await held.add(new ClearCardList());
    // The turns scheduled before the clear still come. If they wrote the week they were scheduled
    // for, the cleared box would fill again.
    for (const task of waiting) task();
    await held.whenMarksWritten();
    expect(await local.getDayCardList()).toEqual([]);
  });
});

describe("validation", () => {
  it("ValidateCard with no week shown only reports the serial number", async () => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new ValidateCard("S-9")),
      expect: [new ValidateCardLoading("S-9")],
    });
  });

  it("ValidateCard marks the shown card For Validation and tells the week's views before it reports", async () => {
    const data = await loaded(bloc);
    const target = data.weeklyCards[1]!.bingoCards[0]!;
    // Puts the app's clock at 10:00 on the card's own play day, so that the outcome does not hang
    // on the day the tests run.
    setClock(() => parse(`${target.playDate} 10:00`, "MM/dd/yyyy HH:mm", new Date()));
    try {
      const cards = data.weeklyCards.flatMap((d) => d.bingoCards);
      // Copies, because a status list can be changed in place and `before` would then change with
      // it.
      const before = cards.map((c) => [...c.status]);
      const seen: string[][] = [];
      // Copies the status at the moment of the call; a notice sent before the change would record
      // the old list.
      const stop = bloc.weekMarks.subscribe(() => seen.push([...target.status]));
      const version = bloc.weekMarks.versionOf(target.cardNumbers);
      await blocTest({
        build: () => bloc,
        act: (b) => b.add(new ValidateCard(target.serialNumber)),
        expect: [new ValidateCardLoading(target.serialNumber)],
      });
      stop();
      // The target's list grows by one entry at its end, and the cards beside it keep theirs.
      expect(cards.map((c) => c.status)).toEqual(
        before.map((status, i) => (cards[i] === target ? [...status, "For Validation"] : status)),
      );
      // Told once, with the status already changed.
      expect(seen).toEqual([target.status]);
      expect(bloc.weekMarks.versionOf(target.cardNumbers)).toBe(version + 1);
    } finally {
      // The clock is shared by the whole module, so it is given back even when an expectation
      // fails.
      setClock(undefined);
    }
  });

  it("SaveValidateCardsLocally keeps the serial number and stores the week", async () => {
    // Friday first, so that the state shows whether the week is sorted by the time it is reported.
    const week = [day(friday, "F1"), day(monday, "M1")];
    week[1]!.bingoCards[0]!.status.push("For Validation");
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new SaveValidateCardsLocally(week, "M1")),
      expect: (states) => {
        expect(states).toHaveLength(1);
        expect(playDates((states[0] as SaveValidateCardsLocallySuccess).weeklyCards)).toEqual([
          monday,
          friday,
        ]);
      },
    });
    expect(await local.getCardsForValidation()).toEqual(["M1"]);
    const stored = await local.getDayCardList();
    expect(stored.find((d) => d.playDate === monday)!.bingoCards[0]!.status).toEqual(["For Validation"]);
  });

  it("SaveValidateCardsLocally with low storage keeps nothing", async () => {
    freeBytes = 0;
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new SaveValidateCardsLocally([day(monday, "M1")], "M1")),
      expect: [new SaveValidateCardError(STORAGE_ERROR)],
    });
    expect(await local.getCardsForValidation()).toEqual([]);
  });

  it("SaveWeeklyCards while a validation is being stored: both land", async () => {
    const data = await loaded(bloc);
    const first = data.weeklyCards[0]!.bingoCards[0]!;
    first.cardNumbers[0]!.selected = true;
    first.status.push("For Validation");
    await blocTest({
      build: () => bloc,
      act: (b) =>
        Promise.all([
          b.add(new SaveValidateCardsLocally(data.weeklyCards, first.serialNumber)),
          b.add(new SaveWeeklyCards()),
        ]),
      expect: (states) => {
        // The two handlers interleave at their awaits, so their states have no fixed order.
        // Sorting by class name makes the comparison independent of it.
        expect(states.map((s) => s.constructor).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
          SaveValidateCardsLocallySuccess,
          SaveWeeklyCardsData,
          SaveWeeklyCardsLoading,
        ]);
      },
    });
    expect(await local.getCardsForValidation()).toEqual([first.serialNumber]);
    const stored = await local.getDayCardList();
    expect(stored.length).toBe(data.weeklyCards.length);
    // Both changes sit on the same card. A write that started from an older copy of the week would
    // lose either the status or the mark.
    const again = stored.flatMap((d) => d.bingoCards).find((c) => c.serialNumber === first.serialNumber)!;
    expect(again.status).toEqual(["For Validation"]);
    expect(again.cardNumbers[0]!.selected).toBe(true);
  });

  // Asks the back end itself for the card, so the answer shows what the send achieved there and
  // not what the controller holds.
  async function serverStatus(serial: string): Promise<string[]> {
    const days = await api.getWeeklyCards(monday, friday);
    return days.flatMap((d) => d.bingoCards).find((c) => c.serialNumber === serial)!.status;
  }

  it("ValidateCardsAPI sends the waiting serial numbers and empties the box, emitting nothing", async () => {
    const data = await loaded(bloc);
    const serial = data.weeklyCards[1]!.bingoCards[0]!.serialNumber;
    await local.addCardForValidation(serial);
    await blocTest({ build: () => bloc, act: (b) => b.add(new ValidateCardsAPI()), expect: [] });
    expect(await local.getCardsForValidation()).toEqual([]);
    expect(await serverStatus(serial)).toContain("For Validation");
  });

  it("a failed send keeps the serial numbers for the next one, which sends them with the new ones", async () => {
    const data = await loaded(bloc);
    const [a, b] = data.weeklyCards[2]!.bingoCards.map((c) => c.serialNumber);
    await local.addCardForValidation(a!);
    await fault("/api/bingo-cards/update-for-validation", { status: 500 });
    await blocTest({ build: () => bloc, act: (x) => x.add(new ValidateCardsAPI()), expect: [] });
    expect(await local.getCardsForValidation()).toEqual([a]);
    await local.addCardForValidation(b!);
    // A new controller sends both numbers, which shows that the waiting ones are kept in the box
    // and not just in the controller that failed.
    await makeBloc().add(new ValidateCardsAPI());
    expect(await local.getCardsForValidation()).toEqual([]);
    expect(await serverStatus(a!)).toContain("For Validation");
    expect(await serverStatus(b!)).toContain("For Validation");
  });

  /** A controller whose retries wait until the test runs them. */
  function heldRetries() {
    const retries: { ms: number; task: () => void }[] = [];
    const held = makeBloc(
      {},
      {
        after: (ms, task) => {
          // Keeps the retry for the test to run by hand. The returned cancel does nothing, so the
          // list counts the retries armed, cancelled ones included.
          retries.push({ ms, task });
          return () => {};
        },
      },
    );
    return { held, retries };
  }

  it("a failed send is tried again on its own, and the count of waiting cards goes once it is through", async () => {
    const { held, retries } = heldRetries();
    const data = await loaded(held);
    const [a, b] = data.weeklyCards[2]!.bingoCards.map((c) => c.serialNumber);
    await local.addCardForValidation(a!);
    await local.addCardForValidation(b!);
    await fault("/api/bingo-cards/update-for-validation", { status: 500 });
    await held.add(new ValidateCardsAPI());
    // Two cards wait after one failed send: the count is of claims, not of failures.
    expect(held.claims.waiting()).toBe(2);
    expect(retries).toHaveLength(1);
    expect(retries[0]!.ms).toBeLessThanOrEqual(5000);
    await server.operator.clearFaults();
    // Stands in for the end of the back-off. The task returns no promise, so the test polls the
    // box and then the count.
    retries[0]!.task();
    await vi.waitFor(async () => expect(await local.getCardsForValidation()).toEqual([]));
    await vi.waitFor(() => expect(held.claims.waiting()).toBe(0));
    expect(await serverStatus(a!)).toContain("For Validation");
    // Still the one from the failure: the successful send armed no other.
    expect(retries).toHaveLength(1);
  });

  it("a send asked for while one is out goes right after it and takes what was added", async () => {
    const data = await loaded(bloc);
    const [a, b] = data.weeklyCards[3]!.bingoCards.map((c) => c.serialNumber);
    await local.addCardForValidation(a!);
    await fault("/api/bingo-cards/update-for-validation", { delayMs: 500 });
    const sending = bloc.add(new ValidateCardsAPI());
    // The fault is gone once the first request has arrived, with `a` alone in it, so `b` is added
    // too late for that send.
    await vi.waitFor(async () => expect(await server.operator.faults()).toEqual([]));
    await local.addCardForValidation(b!);
    // Resolves after the follow-up send, not after the one that is out; that second send reads the
    // box again and finds `b`.
    await bloc.add(new ValidateCardsAPI());
    await sending;
    await vi.waitFor(async () => expect(await local.getCardsForValidation()).toEqual([]));
    expect(await serverStatus(b!)).toContain("For Validation");
  });

  it("a serial number added while the send is under way survives it", async () => {
    const data = await loaded(bloc);
    const [a, b] = data.weeklyCards[3]!.bingoCards.map((c) => c.serialNumber);
    await local.addCardForValidation(a!);
    await fault("/api/bingo-cards/update-for-validation", { delayMs: 1000 });
    const sending = bloc.add(new ValidateCardsAPI());
    // Once the back end has taken the delayed request, the call is under way.
    await vi.waitFor(async () => expect(await server.operator.faults()).toEqual([]));
    await local.addCardForValidation(b!);
    await sending;
    // Only what was sent is removed. Emptying the box after the send would lose `b`, which the
    // back end has not seen.
    expect(await local.getCardsForValidation()).toEqual([b]);
  });

  /** The real file system whose appends fail while `failing` is set, as a full disk would. */
  class FailingAppends implements AppFileSystem {
    /**
     * Looked up at each append, so a test can load its week first and let the disk fail
     * afterwards.
     */
    failing = false;
    constructor(private readonly inner: AppFileSystem) {}
    read = (name: string) => this.inner.read(name);
    exists = (name: string) => this.inner.exists(name);
    append = async (name: string, bytes: Uint8Array) => {
      if (this.failing) throw new FileSystemError("append failed", "EIO");
      return this.inner.append(name, bytes);
    };
    /**
     * Writes of whole files still work; the switch concerns `append` alone.
     */
    write = (name: string, bytes: Uint8Array) => this.inner.write(name, bytes);
    truncate = (name: string, length: number) => this.inner.truncate(name, length);
    move = (from: string, to: string) => this.inner.move(from, to);
    remove = (name: string) => this.inner.remove(name);
    lock = (name: string) => this.inner.lock(name);
  }

  describe("with a validation box whose writes fail", () => {
    let files: FailingAppends;
    let store: BoxStore;
    beforeEach(async () => {
      // Runs after the outer set-up and replaces its `local` and `bloc`, so the outer clean-up
      // closes this controller. The boxes lie in a folder of their own under the same `dir` and
      // are removed with it.
      files = new FailingAppends(await NodeFileSystem.open(join(dir, "failing-boxes")));
      store = new BoxStore(files);
      local = new LocalStorageRepository(new LocalStorageService(() => store));
      bloc = makeBloc();
    });
    afterEach(() => store.closeAll());

    it("a serial number that cannot be stored is a storage error and goes out with the next send", async () => {
      const data = await loaded(bloc);
      const serial = data.weeklyCards[4]!.bingoCards[0]!.serialNumber;
      // Switched on after the load, whose own write has to succeed.
      files.failing = true;
      // One controller throughout: it is the one that keeps the number.
      await bloc.add(new SaveValidateCardsLocally(data.weeklyCards, serial));
      expect(bloc.state).toEqual(new SaveValidateCardError(STORAGE_ERROR));
      files.failing = false;
      // The number is not in the box even with the disk working again; from here on the
      // controller's memory alone holds it.
      expect(await local.getCardsForValidation()).toEqual([]);
      await bloc.add(new ValidateCardsAPI());
      // The send emits nothing, so the state is still the one from the failed store.
      expect(bloc.state).toEqual(new SaveValidateCardError(STORAGE_ERROR));
      expect(await serverStatus(serial)).toContain("For Validation");
    });

    it("sent numbers that cannot be removed are logged as a storage failure and stay for the next send", async () => {
      const data = await loaded(bloc);
      const serial = data.weeklyCards[4]!.bingoCards[1]!.serialNumber;
      await local.addCardForValidation(serial);
      // The request itself goes through, and what fails is taking the number out of the box
      // afterwards.
      files.failing = true;
      const lines: string[] = [];
      const removeSink = addLogSink((line) => lines.push(line.message));
      try {
        await bloc.add(new ValidateCardsAPI());
      } finally {
        removeSink();
      }
      // This failure goes to the log alone, and the shown week stays. A number left behind is sent
      // again, whereas one removed too early would be lost.
      expect(bloc.state).toBeInstanceOf(GetWeeklyCardsData);
      expect(lines.some((l) => l.startsWith("ERROR:") && l.includes("validation box"))).toBe(true);
      files.failing = false;
      expect(await local.getCardsForValidation()).toEqual([serial]);
      await bloc.add(new ValidateCardsAPI());
      expect(await local.getCardsForValidation()).toEqual([]);
    });
  });
});

describe("the journal of the taps", () => {
  let players = 0;
  let player: string;
  const wednesday = format(addDays(parse(monday, "MM/dd/yyyy", new Date()), 2), "MM/dd/yyyy");
  // Reads through a journal object of its own and still sees the controller's taps, since both
  // work on the same stored entries. `who` defaults to the player at the time of the call.
  const journalled = (who = player) => testMarkJournal().forWeek(who, monday).entries();
  beforeEach(async () => {
    setClock(() => parse(`${wednesday} 10:00`, "MM/dd/yyyy HH:mm", new Date()));
    // A new player for each test, so that entries left by one are not replayed in another.
    player = `journal-player-${++players}`;
    await secure.saveUserId(player);
  });
  afterEach(() => setClock(undefined));

  /** Today's first card of a controller whose writes wait for the test: a tap made and never written. */
  async function tapNeverWritten(index: number) {
    const { held, paint, run } = heldTurns();
    // The fetched week is in the box after this, with its numbers unmarked; what stays unwritten
    // is the tap alone.
    const data = await loaded(held);
    const today = data.weeklyCards.find((d) => d.playDate === wednesday)!;
    const entry = today.bingoCards[0]!.cardNumbers[index]!;
    // Marks the entry and notes it in the journal in one step, before a write is asked for.
    expect(held.weekMarks.toggle(today, entry)).toBe(true);
    void held.add(new SaveMarks());
    return { held, paint, run, serial: today.bingoCards[0]!.serialNumber, value: entry.value };
  }
  // Finds the entry by its value, as the journal does: an entry there names the play date and the
  // value, not a position on a card.
  const shownEntry = (state: HomeState, serial: string, value: string) =>
    (state as GetWeeklyCardsData).weeklyCards
      .flatMap((d) => d.bingoCards)
      .find((c) => c.serialNumber === serial)!
      .cardNumbers.find((e) => e.value === value)!;
  const boxEntry = async (serial: string, value: string) =>
    (await local.getDayCardList())
      .flatMap((d) => d.bingoCards)
      .find((c) => c.serialNumber === serial)!
      .cardNumbers.find((e) => e.value === value)!;

  it("a tap whose write never ran is shown by the next start, written to the box, and the journal empties", async () => {
    const { serial, value } = await tapNeverWritten(3);
    expect(await boxEntry(serial, value)).toMatchObject({ selected: false });
    expect(journalled()).toEqual([{ playDate: wednesday, value, selected: true }]);
    // The page closed before the write: the next start reads the box.
    const next = makeBloc();
    // Reads the box, where the number is unmarked, and then applies the journal. The mark must be
    // on the screen before it is back in the box.
    await next.add(new GetWeeklyCards(monday, friday));
    expect(shownEntry(next.state, serial, value).selected).toBe(true);
    await next.whenMarksWritten();
    expect(await boxEntry(serial, value)).toMatchObject({ selected: true });
    // The journal may be emptied only when the write is done; emptied earlier, a page closed in
    // between would lose the tap.
    expect(journalled()).toEqual([]);
  });

  it("a tap made while the write runs stays in the journal for the next write", async () => {
    const { held, paint, serial, value } = await tapNeverWritten(3);
    // Starts the write without waiting for it, so that the next tap falls while it runs.
    for (const task of paint.splice(0)) task();
    const today = (held.state as GetWeeklyCardsData).weeklyCards.find((d) => d.playDate === wednesday)!;
    const later = today.bingoCards[0]!.cardNumbers[5]!;
    // No `SaveMarks` follows this tap. The write under way may drop the entries it started with,
    // but not this one.
    held.weekMarks.toggle(today, later);
    await held.whenMarksWritten();
    expect(journalled()).toEqual([{ playDate: wednesday, value: later.value, selected: true }]);
    expect(await boxEntry(serial, value)).toMatchObject({ selected: true });
  });

  it("a tap then its undoing leave the number unmarked at the next start", async () => {
    const { held, serial, value } = await tapNeverWritten(2);
    const today = (held.state as GetWeeklyCardsData).weeklyCards.find((d) => d.playDate === wednesday)!;
    // The second tap on the same number sets it back, and the next start must follow the later of
    // the two.
    held.weekMarks.toggle(today, today.bingoCards[0]!.cardNumbers[2]!);
    const next = makeBloc();
    await next.add(new GetWeeklyCards(monday, friday));
    expect(shownEntry(next.state, serial, value).selected).toBe(false);
    // Its write of what it replayed ends before the test's folder goes.
    await next.whenMarksWritten();
  });

  it("is the player's own: the next player's start on the phone makes none of the taps", async () => {
    const { serial, value } = await tapNeverWritten(4);
    const first = player;
    // The box and the week stay the same and just the signed-in player changes, so a mark on the
    // screen would have come from the other one's journal.
    await secure.saveUserId("journal-someone-else");
    const next = makeBloc();
    await next.add(new GetWeeklyCards(monday, friday));
    expect(shownEntry(next.state, serial, value).selected).toBe(false);
    // Its write of what it replayed ends before the test's folder goes.
    await next.whenMarksWritten();
    // The first player's tap is still there, waiting for that player's next start.
    expect(journalled(first)).toHaveLength(1);
  });

  it.each([
    ["a Clear Storage", new ClearCardList()],
    ["a sign-out", new ForgetWeek()],
  ])("%s throws the journal away with the week", async (_name, event) => {
    const { held } = await tapNeverWritten(6);
    // The paint turn with the mark is still held at this point, so it is the event and not a
    // finished write that empties the journal.
    await held.add(event);
    expect(journalled()).toEqual([]);
  });
});

describe("ClearCardList", () => {
  it("empties the card box", async () => {
    await local.updateDayCardList([day(monday, "M1")]);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new ClearCardList()),
      expect: [new ClearCardListLoading(), new ClearCardListData()],
    });
    expect(await local.getDayCardList()).toEqual([]);
  });
});

describe("GetFcmOnClick", () => {
  it("reads the tap flag once, then clears it", async () => {
    await local.addFcmOnClick();
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        await b.add(new GetFcmOnClick());
        await b.add(new GetFcmOnClick());
      },
      expect: (states: HomeState[]) => {
        expect(states[0]).toEqual(new GetFcmOnClickSuccess(true));
        // The first read took the flag away, so the second finds none and ends in the error state.
        expect(states[1]).toBeInstanceOf(GetFcmOnClickError);
      },
    });
  });
});

describe("RedeemCard", () => {
  // Has the server's operator issue a new e-PIN for the demo player, since a redeemed code could
  // not serve another test.
  async function freshCode(): Promise<string> {
    return (await server.operator.push({ kind: "epin", mobileNo: DEMO })).code!;
  }

  it("redeems an e-PIN and reports its day records", async () => {
    const code = await freshCode();
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new RedeemCard({ code })),
      expect: (states) => {
        expect(states[0]).toEqual(new HomeLoading());
        const success = states[1] as RedeemCardSuccess;
        expect(success).toBeInstanceOf(RedeemCardSuccess);
        expect(success.redeemedCards.length).toBeGreaterThan(0);
        for (const d of success.redeemedCards) expect(d.bingoCards).toHaveLength(1);
      },
    });
  });

  it("without a stored token fails and sends nothing: the code stays redeemable", async () => {
    const code = await freshCode();
    // Empties the storage that the connection reads too, so neither the controller nor the request
    // has a token.
    await secure.clean();
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new RedeemCard({ code })),
      expect: (states) => expect(states.map((s) => s.constructor)).toEqual([HomeLoading, HomeError]),
    });
    // With the token back, the same code is redeemed by a second controller, which it could not be
    // if the first attempt had used it up.
    await secure.saveToken(playerToken);
    const signedIn = makeBloc();
    await signedIn.add(new RedeemCard({ code }));
    expect(signedIn.state).toBeInstanceOf(RedeemCardSuccess);
  });

  it("an unknown code carries the back end's message", async () => {
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new RedeemCard({ code: "00000000000000" })),
      expect: [new HomeLoading(), new HomeError("Redeem code not found")],
    });
  });
});

describe("ForgetWeek (the player signs out)", () => {
  it("a write of the week still waiting does not put it back into the box the sign-out empties", async () => {
    const { held, idle, run } = heldTurns();
    await held.add(new GetWeeklyCards(monday, friday));
    expect(idle).toHaveLength(1);
    await held.add(new ForgetWeek());
    // The order of a sign-out: the week is forgotten first and the box emptied next. The held turn
    // then runs last, when a week still kept would be written back.
    expect(await local.clearDayCardList()).toBe(true);
    await run(idle);
    expect(await local.getDayCardList()).toEqual([]);
    // A flush writes at once whatever is waiting, so it would bring out a write that was merely
    // postponed.
    await held.add(new FlushMarks());
    expect(await local.getDayCardList()).toEqual([]);
  });

  it("returns to HomeInitial with no week held, so the next player's screen starts empty", async () => {
    await loaded(bloc);
    const before = bloc.weekMarks.getWeekNumber();
    await bloc.add(new ForgetWeek());
    expect(bloc.state).toBeInstanceOf(HomeInitial);
    // Only the change matters here: a view that compares the number can tell that the week it drew
    // is gone.
    expect(bloc.weekMarks.getWeekNumber()).not.toBe(before);
    // The sign-out empties the box; a save asked for afterwards (the app paused) stores nothing.
    await local.clearDayCardList();
    // With no week held there is nothing to store, so the emptied box stays empty for the next
    // player.
    await bloc.add(new SaveWeeklyCards());
    await bloc.whenMarksWritten();
    expect(await local.getDayCardList()).toEqual([]);
  });
});
