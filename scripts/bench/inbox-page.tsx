// The inbox screen alone over the app's real browser database (sqlite-wasm on "opfs-sahpool")
// holding N notifications (N from "?rows="), with the app's controller observer installed and the
// watched inbox raised as the home screen raises it. With "?history=<back end>" it is a new phone
// instead: each opening starts from an empty table and pulls the N rows of the player's history
// (token and user id from "?token=" and "?user=") from the local back end. Every figure is measured here in the page:
// the runner only asks for a run and reads the numbers back.
import { createRoot, type Root } from "react-dom/client";
import { setBlocObserver } from "@/bloc/bloc";
import { InboxBloc } from "@/bloc/inbox/inbox-bloc";
import { Initialize, WatchInbox } from "@/bloc/inbox/inbox-event";
import { InboxStatus } from "@/bloc/inbox/inbox-state";
import { SimpleBlocObserver } from "@/bloc/simple-bloc-observer";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { boxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import {
  APP_DOCUMENTS,
  databaseConnections,
  pageScheduler,
  platformConnection,
  secureStorageService,
} from "@/data/services/platform-services";
import { writeConsoleAtQuietMoments } from "@/logging/log";
import { MaterialPageRoute } from "@/routes/app-route";
import { NavigatorState } from "@/routes/navigator";
import { NavigatorView } from "@/routes/navigator-view";
import { InboxView } from "@/ui/views/inbox/inbox-view";

export interface Opening {
  /**
   * From building the screen (the controller already watching, as after the home screen's
   * start) to the first frame painted with the rows of its own load.
   */
  firstPaint: number;
  /** From building the screen to the controller's state holding every row. */
  allLoaded: number;
  /** The longest main-thread task while it opened, 0 when none passed 50 ms. */
  longestTask: number;
}

export interface Tick {
  /** From the tap's event to the first frame painted with the tick shown. */
  latency: number;
  longestTask: number;
}

declare global {
  interface Window {
    ready: Promise<void>;
    openInbox: () => Promise<Opening>;
    /** Arms the measurement of the next tap on a "Select" button. */
    armTick: () => Promise<Tick>;
    /** The tick armed last, read once the tap has been sent. */
    armedTick?: Promise<Tick>;
    frameGaps: number[];
    recordFrames: (on: boolean) => void;
  }
}

// As the app's start sets them up: console lines at quiet moments, every transition logged.
writeConsoleAtQuietMoments(pageScheduler(), window);
setBlocObserver(new SimpleBlocObserver());
const search = new URLSearchParams(location.search);
const rows = Number(search.get("rows") ?? "5000");
const history = search.get("history");
const database = new AppDatabase({ connections: databaseConnections(APP_DOCUMENTS) });
const local = new LocalStorageRepository(new LocalStorageService(boxStore));
const secureStorage = secureStorageService();
// Without a history the database is filled, so Initialize reads it and does not fetch.
const api = new ApiRepository(
  platformConnection({
    baseUrl: history ?? "http://127.0.0.1:9",
    apiKey: search.get("key") ?? "",
    secureStorage,
    receiveTimeoutMs: 60_000,
  }),
);
const words = "draw studio prize card number winner tonight episode show raffle".split(" ");

window.ready = (async () => {
  const start = Date.UTC(2026, 0, 1);
  await database.clearDatabase();
  if (history) {
    await secureStorage.saveToken(search.get("token")!);
    await secureStorage.saveUserId(search.get("user")!);
    return;
  }
  await database.insertMultipleRows(
    Array.from({ length: rows }, (_, i) =>
      InboxItemsTableCompanion.insert({
        id: i + 1,
        selected: false,
        read: i % 3 === 0,
        title: `Message ${i + 1}: ${words[i % words.length]}`,
        description: Array.from({ length: 12 + (i % 20) }, (_, k) => words[(i + k) % words.length]).join(" "),
        imageUrl: null,
        date: new Date(start + i * 60_000),
      }),
    ),
  );
})();

// Long tasks as the browser reports them (50 ms and more).
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: "longtask", buffered: true });
const longestSince = (t0: number) =>
  Math.max(0, ...longTasks.filter((t) => t.start + t.duration >= t0).map((t) => t.duration));

/** Resolves with the time at which the frame after now has been painted. */
const afterNextPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      // A message posted from the frame callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );

/** Settles once the page has had a quiet moment, so a long task still running is counted. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 300));

let root: Root | undefined;
let bloc: InboxBloc | undefined;

window.openInbox = async () => {
  root?.unmount();
  await bloc?.close();
  // A new phone: nothing stored when the inbox first opens.
  if (history) await database.clearDatabase();
  bloc = new InboxBloc(database, local, api, pageScheduler());
  const current = bloc;
  // The home screen watches the inbox before the player opens it; that load is not timed here.
  const held = history ? 0 : rows;
  const watched = new Promise<void>((resolve) => {
    const stop = current.subscribe((state) => {
      if (state.status !== InboxStatus.loaded || state.inboxItems.length < held) return;
      stop();
      resolve();
    });
  });
  void current.add(new WatchInbox());
  await watched;
  await quiet();
  const container = document.getElementById("root")!;
  const t0 = performance.now();
  // The opening's own load: Initialize's state goes through loading, so wait for a fresh
  // loaded state with every row after it.
  let seenLoading = false;
  const allLoaded = new Promise<number>((resolve) => {
    const stop = current.subscribe((state) => {
      if (state.status === InboxStatus.loading) seenLoading = true;
      if (!seenLoading || state.status !== InboxStatus.loaded || state.inboxItems.length < rows) return;
      stop();
      resolve(performance.now() - t0);
    });
  });
  const painted = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!seenLoading || !container.querySelector("[data-testid=inbox-card]")) return;
      observer.disconnect();
      void afterNextPaint().then(resolve);
    });
    observer.observe(container, { childList: true, subtree: true });
  });
  const navigator = new NavigatorState(
    () =>
      new MaterialPageRoute(() => (
        <InboxView inboxBloc={current} onOpenMessage={() => {}} onBack={() => {}} />
      )),
  );
  root = createRoot(container);
  root.render(<NavigatorView navigator={navigator} />);
  void current.add(new Initialize());
  const firstPaint = (await painted) - t0;
  const all = await allLoaded;
  await quiet();
  return { firstPaint, allLoaded: all, longestTask: longestSince(t0) };
};

window.armTick = () =>
  new Promise<Tick>((resolve) => {
    const onClick = (event: Event) => {
      const button = (event.target as Element).closest("button[aria-pressed]");
      if (!button) return;
      document.removeEventListener("click", onClick, true);
      const tapped = event.timeStamp;
      const was = button.getAttribute("aria-pressed");
      const card = button.closest("[data-testid=inbox-card]")!;
      const observer = new MutationObserver(() => {
        const now = card.querySelector("button[aria-pressed]");
        if (!now || now.getAttribute("aria-pressed") === was) return;
        observer.disconnect();
        void afterNextPaint().then(async (paintedAt) => {
          await quiet();
          resolve({ latency: paintedAt - tapped, longestTask: longestSince(tapped) });
        });
      });
      observer.observe(card, { attributes: true, subtree: true, attributeFilter: ["aria-pressed"] });
    };
    document.addEventListener("click", onClick, true);
  });

window.frameGaps = [];
let recording = false;
let last = 0;
function frame(t: number) {
  if (!recording) return;
  if (last) window.frameGaps.push(t - last);
  last = t;
  requestAnimationFrame(frame);
}
window.recordFrames = (on) => {
  recording = on;
  if (on) {
    window.frameGaps = [];
    last = 0;
    requestAnimationFrame(frame);
  }
};
