import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { Registry } from "@/app/registry";
import { RegistryContext } from "@/app/registry-context";
import { MaterialPageRoute } from "@/routes/app-route";
import { AppRoutes } from "@/routes/app-routes";
import { NavigatorState } from "@/routes/navigator";
import { NavigatorView } from "@/routes/navigator-view";
import { customAppTheme } from "@/ui/utils/custom-app-theme";
import { WithPageScheduler } from "./with-page-scheduler";

/**
 * Draws the app's routes with the controllers of `registry`, the app's theme and the platform's
 * scheduler, on a plain
 * start page at "/"; returns the navigator, so the test can open the screen it is about.
 */
export function renderAppRoutes(registry: Registry): NavigatorState {
  const navigator = new NavigatorState((settings) =>
    settings.name === "/" ? new MaterialPageRoute(() => <p>start</p>) : AppRoutes.onGenerateRoute(settings),
  );
  render(
    <RegistryContext.Provider value={registry}>
      <WithPageScheduler>
        <ThemeProvider theme={customAppTheme()}>
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </WithPageScheduler>
    </RegistryContext.Provider>,
  );
  return navigator;
}
