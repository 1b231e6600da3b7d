import { createRoot } from "react-dom/client";
import { createAppRegistry } from "@/app/app-registry";
import { handOverOnRequest, ownTheData } from "@/app/data-ownership-gate";
import { DatabaseScope } from "@/app/database-scope";
import { MyApp } from "@/app/my-app";
import { _initNotifications, appPushIntakeDependencies } from "@/app/push-intake";
import { showStartupError } from "@/app/startup-error-page";
import { StepMarkObserver } from "@/app/step-mark-observer";
import { setBlocObserver } from "@/bloc/bloc";
import { SimpleBlocObserver } from "@/bloc/simple-bloc-observer";
import { AppDatabase } from "@/data/model/inbox/app-database";
import type { PageScheduler } from "@/data/model/page-scheduler";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { browserDataOwnership } from "@/data/services/local/browser-data-ownership";
import {
  APP_DOCUMENTS,
  appConnection,
  databaseConnections,
  initBoxStoreAt,
  pageScheduler,
  secureStorageService,
} from "@/data/services/platform-services";
import { envValue, getBaseURL, loadEnvironment } from "@/data/services/remote/env";
import { initializeFirebasePlatform } from "@/data/services/remote/firebase-platform";
import { devLog, writeConsoleAtQuietMoments } from "@/logging/log";
import { shellPictureUrls } from "@/ui/components/shell-pictures";

const closeDatabase = (database: AppDatabase) => void database.close().catch(() => undefined);

// The offline copy's code comes when the prefetcher first asks, not with the first screen's.
const offlineCopy = () => import("@/app/offline-copy");

/** The offline copy of the app shell (production builds only), once the prefetcher says so. */
function keepOffline(): void {
  if (!import.meta.env.PROD) return;
  offlineCopy()
    .then(({ keepOfflineCopy }) =>
      keepOfflineCopy(
        navigator.serviceWorker,
        () => import("virtual:pwa-register").then(({ registerSW }) => registerSW({ immediate: true })),
        shellPictureUrls(window.devicePixelRatio),
      ),
    )
    .catch((error: unknown) => devLog(`offline copy not set up: ${String(error)}`));
}

/** The font files this page loaded, named to the offline copy (production builds only). */
function keepFonts(): void {
  if (!import.meta.env.PROD) return;
  offlineCopy()
    .then(({ keepLoadedFonts, loadedFontFiles }) =>
      keepLoadedFonts(navigator.serviceWorker, async () => {
        await document.fonts.ready;
        return loadedFontFiles(document.fonts, document.styleSheets, location.href);
      }),
    )
    .catch((error: unknown) => devLog(`fonts not kept offline: ${String(error)}`));
}

/** Start-up, in this order; each step waits for the one before unless it says otherwise. */
async function main(container: HTMLElement, scheduler: PageScheduler): Promise<void> {
  // One window at a time owns the player's files; nothing below opens them before it does.
  const ownership = browserDataOwnership();
  // The secure store and the inbox database's files, usable only while this window owns the data.
  const secureStorage = secureStorageService(ownership);
  const connections = databaseConnections(APP_DOCUMENTS, ownership);
  // 1. The environment file, the app asset ".env" (missing or empty ends start-up).
  await loadEnvironment();
  // While another window owns the data, this one offers "Use here" and waits.
  const { tookOver } = await ownTheData(container, ownership);
  // 2. The box store, at home in the app's own files.
  await initBoxStoreAt(APP_DOCUMENTS, { ownership, tookOver });
  // 3. The card record codecs, before any box opens.
  registerBoxCodecs();
  // 4. The view binding.
  const root = createRoot(container);
  // 5. The push and configuration platform.
  await initializeFirebasePlatform(getBaseURL(), envValue("API_KEY") ?? "");
  // The one connection to the back end, which reads the token through the secure store above.
  const connection = appConnection(secureStorage);
  // 6. The inbox database; it opens on its first statement.
  const database = new AppDatabase({ connections });
  // The app's services, repositories and controllers, each made on its first lookup: the
  // notification set-up and the screens share them.
  const registry = createAppRegistry(database, connection, scheduler);
  // 7. The notification set-up runs on beside the next steps; its failure does not stop start-up.
  _initNotifications(database, appPushIntakeDependencies(registry)).catch((error: unknown) =>
    devLog(`notification set-up failed: ${String(error)}`),
  );
  // 8. The observer of every controller, which also marks the steps of a start on the timeline.
  setBlocObserver(new StepMarkObserver(new SimpleBlocObserver()));
  // 9. The screen tree under the root scope that owns the database.
  root.render(
    <DatabaseScope create={() => database} dispose={closeDatabase}>
      <MyApp
        registry={registry}
        scheduler={scheduler}
        keepOffline={keepOffline}
        keepFonts={keepFonts}
        aheadConnection={appConnection(secureStorage)}
      />
    </DatabaseScope>,
  );
  // Another window's "Use here": finish the writes, close the files, show the same screen.
  handOverOnRequest(container, root, database, ownership);
}

// The page's frames and idle moments, for every part that defers its work; the console's lines
// wait for quiet moments from the start.
const scheduler = pageScheduler();
writeConsoleAtQuietMoments(scheduler, window);
const container = document.getElementById("root")!;
main(container, scheduler).catch((error: unknown) => {
  devLog(`Start-up failed: ${String(error)}`);
  showStartupError(container, error);
});
