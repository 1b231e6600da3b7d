import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useMemo } from "react";
import { connectionReactions } from "@/app/connection-reactions";
import { connectionUi } from "@/app/connection-ui";
import { laterControllers } from "@/app/later-controllers-code";
import { PageSchedulerContext } from "@/app/page-scheduler-context";
import { Prefetcher } from "@/app/prefetcher";
import type { Registry } from "@/app/registry";
import { RegistryContext } from "@/app/registry-context";
import { ResponsiveWrapper } from "@/app/responsive-wrapper";
import { type ConnectionHints, savesData } from "@/app/saves-data";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { LogoutUser } from "@/bloc/login/login-event";
import { AppDatabase } from "@/data/model/inbox/app-database";
import type { PageScheduler } from "@/data/model/page-scheduler";
import { getCurrentWeek } from "@/data/model/week-rules";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { DioClient } from "@/data/services/remote/dio-client";
import { AppRoutes } from "@/routes/app-routes";
import { BrowserHistory } from "@/routes/browser-history";
import { Globals } from "@/routes/globals";
import { NavigatorState } from "@/routes/navigator";
import { NavigatorView } from "@/routes/navigator-view";
import { FIRST_CARDS_FONTS } from "@/ui/components/first-cards-fonts";
import { FIRST_CARDS_IMAGES } from "@/ui/components/first-cards-images";
import { accessibilityStyles } from "@/ui/utils/accessibility-styles";
import { customAppTheme } from "@/ui/utils/custom-app-theme";

// The warm-ups run at idle moments: their code comes then, not with the first screen's (and,
// never fetched, an offline start goes without them).
const warmUp = (run: (warmUps: typeof import("@/app/asset-warm-up")) => unknown): Promise<void> =>
  import("@/app/asset-warm-up").then(
    async (warmUps) => void (await run(warmUps)),
    () => undefined,
  );

/**
 * The root view: the scopes of the app's registry (made by `createAppRegistry`, closed when this
 * view ends), theme, title, the responsive column, the navigator and its prefetcher.
 */
export function MyApp({
  registry,
  scheduler,
  keepOffline,
  keepFonts,
  aheadConnection,
}: {
  registry: Registry;
  scheduler: PageScheduler;
  /**
   * The connection for requests made ahead of their screen: it reacts to no failure, so a
   * failure shows only when the screen's own request meets it.
   */
  aheadConnection: DioClient;
  /** Sets up the offline copy; the prefetcher calls it once the first screen is usable. */
  keepOffline: () => void;
  /** Names the offline copy the font files loaded so far; the prefetcher calls it once home is idle. */
  keepFonts: () => void;
}) {
  const theme = useMemo(() => customAppTheme(), []);
  // No initial route is set: the navigator starts on the table's route for "/".
  const navigator = useMemo(() => new NavigatorState(AppRoutes.onGenerateRoute), []);

  useEffect(() => {
    document.title = "Vorlix";
    const key = Globals.navigatorKey;
    key.attach(navigator, registry);
    const detachHistory = new BrowserHistory(navigator, window).attach();
    // The connection's failures open dialogs or sign out over this navigator.
    const logOut = () => void registry.read(LoginBloc).add(new LogoutUser());
    const ui = connectionUi(key, logOut);
    const removeReactions = registry.read(DioClient).addFailureReaction(connectionReactions(ui));
    return () => {
      removeReactions();
      detachHistory();
      key.attach(null, null);
    };
  }, [navigator, registry]);

  useEffect(
    () =>
      new Prefetcher({
        navigator,
        scheduler,
        routes: AppRoutes,
        signIn: () => registry.read(LoginBloc),
        boxes: () => registry.read(LocalStorageRepository),
        database: () => registry.read(AppDatabase),
        warmUpPictures: () => void warmUp((w) => w.warmUpPictures(FIRST_CARDS_IMAGES)),
        warmUpCardFonts: () => void warmUp((w) => w.warmUpFonts(FIRST_CARDS_FONTS)),
        warmUpFonts: () => warmUp((w) => w.warmUpFonts()),
        weekAhead: {
          tokenSaved: (listener) => registry.read(SecureStorageRepository).onTokenSaved(listener),
          fetch: (token) => {
            const [start, end] = getCurrentWeek();
            const week = new ApiRepository(aheadConnection).getWeeklyCards(start, end);
            week.catch(() => undefined);
            // The request leaves now; the home controller takes it once its code is in, which is
            // before home can show.
            const hand = (later: NonNullable<typeof laterControllers.loaded>) =>
              later.takeWeekAhead(registry, start, end, token, week);
            if (laterControllers.loaded) hand(laterControllers.loaded);
            else laterControllers.load().then(hand, () => undefined);
          },
        },
        warmUpSignIn: () => {
          const [start, end] = getCurrentWeek();
          void new ApiRepository(aheadConnection).warmUpSignIn(start, end);
        },
        keepOffline,
        keepFonts,
        savesData: () => savesData((window.navigator as { connection?: ConnectionHints }).connection),
      }).start(),
    [navigator, registry, scheduler, keepOffline, keepFonts, aheadConnection],
  );

  // Once the home controller's code is in: its week forgotten at sign-out, its marks and claims
  // stored before another window takes the data over.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    void laterControllers.whenLoaded().then((later) => {
      if (live) stop = later.wireLaterControllers(registry);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [registry]);

  useEffect(() => () => registry.dispose(), [registry]);

  return (
    <RegistryContext.Provider value={registry}>
      <PageSchedulerContext.Provider value={scheduler}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles styles={accessibilityStyles} />
          <ResponsiveWrapper>
            <NavigatorView navigator={navigator} />
          </ResponsiveWrapper>
        </ThemeProvider>
      </PageSchedulerContext.Provider>
    </RegistryContext.Provider>
  );
}
