import { useEffect, useState } from "react";
import { useRead } from "@/app/registry-context";
import { RemoteConfigBloc } from "@/bloc/remote-config/remote-config-bloc";
import {
  CheckForceUpdate,
  CheckMaintenance,
  InitializeRemoteConfig,
  RequestPushNotificationPermission,
} from "@/bloc/remote-config/remote-config-event";
import {
  ForceLogoutDisabled,
  ForceLogoutEnabled,
  ForceUpdateAvailable,
  ForceUpdateNotAvailable,
  MaintenanceDisabled,
  MaintenanceEnabled,
  type RemoteConfigState,
} from "@/bloc/remote-config/remote-config-state";
import { devLog } from "@/logging/log";
import { useNavigator } from "@/routes/route-context";
import { useBlocListener } from "@/ui/components/use-bloc";
import { SplashView, useRiseStart } from "@/ui/views/splash/splash-view";

/** How long the logo plays before the permission prompt and the switch checks. */
export const SPLASH_PERMISSION_DELAY_MS = 2500;

/**
 * Route "/": plays the logo while the switches are fetched, then follows the fixed chain
 * (permission answered, force logout read, force update, maintenance, stored token) to exactly
 * one of the force-update, maintenance, sign-in or home screens.
 */
export function Splash() {
  const bloc = useRead(RemoteConfigBloc);
  const navigator = useNavigator();

  useBlocListener(bloc, (state: RemoteConfigState) => {
    if (state instanceof ForceLogoutDisabled || state instanceof ForceLogoutEnabled) {
      devLog(state instanceof ForceLogoutEnabled ? "Force logout enabled!" : "Force logout disabled!");
      devLog("_checkForceUpdate!");
      void bloc.add(new CheckForceUpdate());
    } else if (state instanceof ForceUpdateAvailable) {
      navigator.pushReplacementNamed("/force-update");
    } else if (state instanceof ForceUpdateNotAvailable) {
      devLog("_checkMaintenance!");
      void bloc.add(new CheckMaintenance());
    } else if (state instanceof MaintenanceEnabled) {
      navigator.pushReplacementNamed("/maintenance");
    } else if (state instanceof MaintenanceDisabled) {
      if (state.token) navigator.pushNamedAndRemoveUntil("/home", () => false);
      else navigator.pushNamedAndRemoveUntil("/faded/signin", () => false);
    }
  });

  // The delay counts from the splash's first frame, which the page draws itself before its code
  // has come (its first paint), or else from this first build; effects run after the first paint.
  const [startedAt] = useState(
    () => performance.getEntriesByName("first-paint")[0]?.startTime ?? performance.now(),
  );
  // The logo's rise (from the page's first frame, or this build) always plays to its end.
  const rise = useRiseStart();

  useEffect(() => {
    devLog("Splash");
    void bloc.add(new InitializeRemoteConfig());
    const timer = setTimeout(
      () => {
        devLog("_requestPushNotificationPermission!");
        void bloc.add(new RequestPushNotificationPermission());
      },
      Math.max(
        rise.start + rise.length - performance.now(),
        SPLASH_PERMISSION_DELAY_MS - (performance.now() - startedAt),
        0,
      ),
    );
    return () => clearTimeout(timer);
  }, [bloc, startedAt, rise]);

  return <SplashView rise={rise} />;
}
