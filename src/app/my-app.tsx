import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useMemo } from "react";
import { AppSettings } from "@/app/app-settings";
import { connectionReactions } from "@/app/connection-reactions";
import { connectionUi } from "@/app/connection-ui";
import { useAppDatabase } from "@/app/database-scope";
import { forgetWeekAtSignOut } from "@/app/forget-week-at-sign-out";
import { beforeHandOver } from "@/app/hand-over-hooks";
import { Registry } from "@/app/registry";
import { RegistryContext } from "@/app/registry-context";
import { ResponsiveWrapper } from "@/app/responsive-wrapper";
import { ForgotPasswordBloc } from "@/bloc/forgot-password/forgot-password-bloc";
import { HomeBloc } from "@/bloc/home/home-bloc";
import { SaveWeeklyCards } from "@/bloc/home/home-event";
import { InboxBloc } from "@/bloc/inbox/inbox-bloc";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { LogoutUser } from "@/bloc/login/login-event";
import { OtpBloc } from "@/bloc/otp/otp-bloc";
import { ProfileScreenBloc } from "@/bloc/profile/profile-screen-bloc";
import { RedeemBloc } from "@/bloc/redeem/redeem-bloc";
import { RedeemCardBloc } from "@/bloc/redeem-card/redeem-card-bloc";
import { RegistrationBloc } from "@/bloc/registration/registration-bloc";
import { RemoteConfigBloc } from "@/bloc/remote-config/remote-config-bloc";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { CardStorageRepository } from "@/data/repository/local/card-storage-repository";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { PermissionRepository } from "@/data/repository/local/permission-repository";
import { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { StorageSpaceRepository } from "@/data/repository/local/storage-space-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { FirebaseRepository } from "@/data/repository/remote/firebase-repository";
import { boxStore } from "@/data/services/local/box-store-home";
import { CardStorageService } from "@/data/services/local/card-storage-service";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { PermissionService } from "@/data/services/local/permission-service";
import { StorageSpaceService } from "@/data/services/local/storage-space-service";
import { SystemActionsService } from "@/data/services/local/system-actions-service";
import {
  permissionService,
  storageSpaceService,
  systemActionsService,
} from "@/data/services/platform-services";
import { DioClient } from "@/data/services/remote/dio-client";
import { envValue } from "@/data/services/remote/env";
import { FirebaseMessagingService } from "@/data/services/remote/firebase-messaging-service";
import { firebasePlatform } from "@/data/services/remote/firebase-platform";
import { FirebaseService } from "@/data/services/remote/firebase-service";
import { AppRoutes } from "@/routes/app-routes";
import { BrowserHistory } from "@/routes/browser-history";
import { Globals } from "@/routes/globals";
import { NavigatorState } from "@/routes/navigator";
import { NavigatorView } from "@/routes/navigator-view";
import { accessibilityStyles } from "@/ui/utils/accessibility-styles";
import { customAppTheme } from "@/ui/utils/custom-app-theme";

const DEFAULT_STORE_URL = "https://play.google.com/store/apps/details?id=com.vorlix.player";

/**
 * Every service, repository and controller of the app, each made on its first lookup and kept
 * for the life of the app; the order follows the scopes from the outside in. `database` and
 * `connection` are start-up's, which outlive the scopes.
 */
export function createAppRegistry(database: AppDatabase, connection: DioClient): Registry {
  const r = new Registry();
  // The database of the root scope; that scope closes it, not this one.
  r.provide(
    AppDatabase,
    () => database,
    () => {},
  );
  // Services
  r.provide(LocalStorageService, () => new LocalStorageService(boxStore));
  r.provide(CardStorageService, () => new CardStorageService());
  r.provide(FirebaseService, () => new FirebaseService(firebasePlatform));
  r.provide(PermissionService, () => permissionService());
  r.provide(StorageSpaceService, () => storageSpaceService());
  r.provide(FirebaseMessagingService, () => new FirebaseMessagingService(firebasePlatform));
  r.provide(SystemActionsService, () => systemActionsService());
  // One shared connection, which outlives the scopes.
  r.provide(
    DioClient,
    () => connection,
    () => {},
  );
  // Repositories
  r.provide(LocalStorageRepository, () => new LocalStorageRepository(r.read(LocalStorageService)));
  // The connection reads the token through its own store handle for every request; sharing that
  // handle keeps writes and reads in one queue, so the request right after sign-in carries the
  // token that sign-in stored.
  r.provide(SecureStorageRepository, () => new SecureStorageRepository(r.read(DioClient).secureStorage));
  r.provide(CardStorageRepository, () => new CardStorageRepository(r.read(CardStorageService)));
  r.provide(FirebaseRepository, () => new FirebaseRepository(r.read(FirebaseService)));
  r.provide(PermissionRepository, () => new PermissionRepository(r.read(PermissionService)));
  r.provide(StorageSpaceRepository, () => new StorageSpaceRepository(r.read(StorageSpaceService)));
  r.provide(PushSessionRepository, () => new PushSessionRepository(r.read(FirebaseMessagingService)));
  r.provide(ApiRepository, () => new ApiRepository(r.read(DioClient)));
  // Controllers
  r.provide(RegistrationBloc, () => new RegistrationBloc(r.read(ApiRepository)));
  r.provide(
    LoginBloc,
    () =>
      new LoginBloc(
        r.read(ApiRepository),
        r.read(LocalStorageRepository),
        r.read(SecureStorageRepository),
        r.read(FirebaseRepository),
        r.read(AppDatabase),
        r.read(PushSessionRepository),
      ),
  );
  r.provide(
    HomeBloc,
    () =>
      new HomeBloc(
        r.read(ApiRepository),
        r.read(LocalStorageRepository),
        r.read(SecureStorageRepository),
        r.read(StorageSpaceRepository),
      ),
  );
  r.provide(
    RemoteConfigBloc,
    () =>
      new RemoteConfigBloc(
        r.read(FirebaseRepository),
        r.read(SecureStorageRepository),
        r.read(PermissionRepository),
      ),
  );
  r.provide(OtpBloc, () => new OtpBloc(r.read(ApiRepository)));
  r.provide(ForgotPasswordBloc, () => new ForgotPasswordBloc(r.read(ApiRepository)));
  r.provide(RedeemBloc, () => new RedeemBloc(r.read(ApiRepository)));
  r.provide(RedeemCardBloc, () => new RedeemCardBloc(r.read(ApiRepository)));
  r.provide(
    InboxBloc,
    () => new InboxBloc(r.read(AppDatabase), r.read(LocalStorageRepository), r.read(ApiRepository)),
  );
  r.provide(
    ProfileScreenBloc,
    () =>
      new ProfileScreenBloc(
        r.read(ApiRepository),
        r.read(LocalStorageRepository),
        r.read(SecureStorageRepository),
        r.read(AppDatabase),
        r.read(PushSessionRepository),
      ),
  );
  // Settings delivered with the build
  r.provide(AppSettings, () => new AppSettings(envValue("STORE_URL") || DEFAULT_STORE_URL));
  return r;
}

/** The root view: scopes, theme, title, the responsive column and the navigator. */
export function MyApp({ connection }: { connection: DioClient }) {
  const database = useAppDatabase();
  const registry = useMemo(() => createAppRegistry(database, connection), [database, connection]);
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
      forgetWeekAtSignOut(
        registry.read(LoginBloc),
        registry.read(ProfileScreenBloc),
        registry.read(HomeBloc),
      ),
    [registry],
  );

  useEffect(() => () => registry.dispose(), [registry]);

  // Before another window takes the data over, the marks of the shown week are stored, as when
  // the app goes to the background.
  useEffect(() => beforeHandOver(() => registry.read(HomeBloc).add(new SaveWeeklyCards())), [registry]);

  return (
    <RegistryContext.Provider value={registry}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={accessibilityStyles} />
        <ResponsiveWrapper>
          <NavigatorView navigator={navigator} />
        </ResponsiveWrapper>
      </ThemeProvider>
    </RegistryContext.Provider>
  );
}
