// The inbox screen alone over the app's real browser database holding N notifications (N from
// "?rows="), for the first-paint and scrolling benchmarks. Each run makes a new controller and
// view, raises Initialize, and measures until the first frame painted with the list in it.
import { createRoot, type Root } from "react-dom/client";
import { InboxBloc } from "@/bloc/inbox/inbox-bloc";
import { Initialize } from "@/bloc/inbox/inbox-event";
import { InboxStatus } from "@/bloc/inbox/inbox-state";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { installBrowserStoragePlatform } from "@/data/services/local/browser-storage-platform";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { DioClient } from "@/data/services/remote/dio-client";
import { MaterialPageRoute } from "@/routes/app-route";
import { NavigatorState } from "@/routes/navigator";
import { NavigatorView } from "@/routes/navigator-view";
import { InboxView } from "@/ui/views/inbox/inbox-view";

declare global {
  interface Window {
    ready: Promise<void>;
    firstPaint: () => Promise<number>;
    /** Per opening: from Initialize to the controller's loaded state (the database's part). */
    loadedAfter: number[];
    frameTimes: number[];
    recordFrames: (on: boolean) => void;
  }
}

installBrowserStoragePlatform();
const rows = Number(new URLSearchParams(location.search).get("rows") ?? "5000");
const database = new AppDatabase();
const local = new LocalStorageRepository(new LocalStorageService());
// Never called: the database is filled, so Initialize reads it and does not fetch.
const api = new ApiRepository(DioClient.withSettings({ baseUrl: "http://127.0.0.1:9" }));
const words = "draw studio prize card number winner tonight episode show raffle".split(" ");

window.ready = (async () => {
  const start = Date.UTC(2026, 0, 1);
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

window.loadedAfter = [];
let root: Root | undefined;
let bloc: InboxBloc | undefined;

window.firstPaint = async () => {
  root?.unmount();
  await bloc?.close();
  const container = document.getElementById("root")!;
  bloc = new InboxBloc(database, local, api);
  const current = bloc;
  const navigator = new NavigatorState(
    () =>
      new MaterialPageRoute(() => (
        <InboxView inboxBloc={current} onOpenMessage={() => {}} onBack={() => {}} />
      )),
  );
  root = createRoot(container);
  root.render(<NavigatorView navigator={navigator} />);
  // The empty screen is up; from here on it is the controller's load and the list's draw.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const painted = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!container.querySelector("[data-testid=inbox-card]")) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        // A message posted from the frame callback runs once that frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    });
    observer.observe(container, { childList: true, subtree: true });
  });
  const t0 = performance.now();
  const stop = current.subscribe((state) => {
    if (state.status !== InboxStatus.loaded) return;
    window.loadedAfter.push(performance.now() - t0);
    stop();
  });
  void current.add(new Initialize());
  return (await painted) - t0;
};

window.frameTimes = [];
let recording = false;
function frame(t: number) {
  if (!recording) return;
  window.frameTimes.push(t);
  requestAnimationFrame(frame);
}
window.recordFrames = (on) => {
  recording = on;
  if (on) {
    window.frameTimes = [];
    requestAnimationFrame(frame);
  }
};
