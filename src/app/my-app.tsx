import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useMemo } from "react";
import { AppSettings } from "@/app/app-settings";
import { connectionUi } from "@/app/connection-ui";
import { Registry } from "@/app/registry";
import { RegistryContext } from "@/app/registry-context";
import { ResponsiveWrapper } from "@/app/responsive-wrapper";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { SecureStorageService } from "@/data/services/local/secure-storage-service";
import { registerConnectionUi } from "@/data/services/remote/connection-reactions";
import { DioClient } from "@/data/services/remote/dio-client";
import { envValue } from "@/data/services/remote/env";
import { AppRoutes } from "@/routes/app-routes";
import { BrowserHistory } from "@/routes/browser-history";
import { Globals } from "@/routes/globals";
import { NavigatorState } from "@/routes/navigator";
import { NavigatorView } from "@/routes/navigator-view";
import { customAppTheme } from "@/ui/utils/custom-app-theme";

const DEFAULT_STORE_URL = "https://play.google.com/store/apps/details?id=com.vorlix.player";

/**
 * Every service, repository and controller of the app, each made on its first lookup and kept
 * for the life of the app; the order follows the scopes from the outside in.
 */
export function createAppRegistry(): Registry {
  const registry = new Registry();
  // Services
  registry.provide(SecureStorageService, () => new SecureStorageService());
  registry.provide(DioClient, () => DioClient.instance);
  // Repositories
  registry.provide(SecureStorageRepository, (r) => new SecureStorageRepository(r.read(SecureStorageService)));
  registry.provide(ApiRepository, () => new ApiRepository(DioClient.instance));
  // Settings delivered with the build
  registry.provide(AppSettings, () => new AppSettings(envValue("STORE_URL") || DEFAULT_STORE_URL));
  return registry;
}

/** The root view: scopes, theme, title, the responsive column and the navigator. */
export function MyApp({ registry: given }: { registry?: Registry }) {
  const registry = useMemo(() => given ?? createAppRegistry(), [given]);
  const theme = useMemo(() => customAppTheme(), []);
  // No initial route is set: the navigator starts on the table's route for "/".
  const navigator = useMemo(() => new NavigatorState(AppRoutes.onGenerateRoute), []);

  useEffect(() => {
    document.title = "Vorlix";
    const key = Globals.navigatorKey;
    key.attach(navigator, registry);
    const detachHistory = new BrowserHistory(navigator).attach();
    const unregister = registerConnectionUi(connectionUi(key, () => {}));
    return () => {
      unregister();
      detachHistory();
      key.attach(null, null);
    };
  }, [navigator, registry]);

  useEffect(() => () => registry.dispose(), [registry]);

  return (
    <RegistryContext.Provider value={registry}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ResponsiveWrapper>
          <NavigatorView navigator={navigator} />
        </ResponsiveWrapper>
      </ThemeProvider>
    </RegistryContext.Provider>
  );
}
