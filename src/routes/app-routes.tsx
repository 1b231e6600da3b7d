import { lazy, type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef } from "react";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { debugPrint } from "@/logging/log";
import { type AppRoute, MaterialPageRoute, type RouteSettings } from "@/routes/app-route";
import { FadePageRoute } from "@/routes/fade-page-route";
import type { NavigatorState } from "@/routes/navigator";
import { useNavigator } from "@/routes/route-context";
import {
  CardsArguments,
  ConfirmationScreenArguments,
  MessageArguments,
  OtpScreenArguments,
  OtpSuccessScreenArguments,
  RedeemCardArguments,
  TermsScreenArguments,
  UpdateProfileScreenArguments,
} from "@/routes/screen-arguments";
import { preloadable, Rehearsal, whenIdle } from "@/routes/screen-chunks";
import { NUMBERS_BALL_IMAGE, warmUpAssets } from "@/ui/components/asset-warm-up";
import { Splash } from "@/ui/views/splash/splash";

// Later screens load on demand, so the first screen's code stays small.
const MaintenancePage = lazy(() =>
  import("@/ui/views/maintenance/maintenance-page").then((m) => ({ default: m.MaintenancePage })),
);
const ForceUpdate = lazy(() =>
  import("@/ui/views/force-update/force-update").then((m) => ({ default: m.ForceUpdate })),
);
const ConfirmationScreen = lazy(() =>
  import("@/ui/views/confirmation/confirmation-screen").then((m) => ({ default: m.ConfirmationScreen })),
);
// The screens of the usual start are fetched ahead: sign-in while the splash plays, home while
// the sign-in request is on its way, the inbox once home is up.
const home = preloadable(() => import("@/ui/views/home/home").then((m) => m.Home));
const signin = preloadable<{ onSignInStarted?: () => void }>(() =>
  import("@/ui/views/signin/signin-screen").then((m) => m.SigninScreen),
);
const inbox = preloadable(() => import("@/ui/views/inbox/inbox").then((m) => m.Inbox));
const preloadSignin = () => void signin.preload().catch(() => undefined);
// While the logo plays (the page idle for seconds): the fonts and images that the first cards
// need, so that neither the home screen after a sign-in nor the one after the splash draws its
// cards in a fallback font and then again.
const preloadAfterSplash = () => {
  preloadSignin();
  whenIdle(() => warmUpAssets([NUMBERS_BALL_IMAGE]));
};
const preloadInbox = () => whenIdle(() => void inbox.preload().catch(() => undefined));
const Message = lazy(() => import("@/ui/views/message/message").then((m) => ({ default: m.Message })));
const RedeemCard = lazy(() =>
  import("@/ui/views/redeem-card/redeem-card").then((m) => ({ default: m.RedeemCard })),
);
const Cards = lazy(() => import("@/ui/views/cards/cards").then((m) => ({ default: m.Cards })));
const Registration = lazy(() =>
  import("@/ui/views/registration/registration").then((m) => ({ default: m.Registration })),
);
const Terms = lazy(() => import("@/ui/views/terms/terms").then((m) => ({ default: m.Terms })));
const OtpScreen = lazy(() => import("@/ui/views/otp/otp-screen").then((m) => ({ default: m.OtpScreen })));
const OtpSuccessScreen = lazy(() =>
  import("@/ui/views/otp/otp-success-screen").then((m) => ({ default: m.OtpSuccessScreen })),
);
const ForgotPassword = lazy(() =>
  import("@/ui/views/forgot-password/forgot-password").then((m) => ({ default: m.ForgotPassword })),
);
const ProfileScreen = lazy(() =>
  import("@/ui/views/profile/profile-screen").then((m) => ({ default: m.ProfileScreen })),
);
const UpdateProfileScreen = lazy(() =>
  import("@/ui/views/update-profile/update-profile-screen").then((m) => ({ default: m.UpdateProfileScreen })),
);
const AboutTheGame = lazy(() =>
  import("@/ui/views/about-the-game/about-the-game").then((m) => ({ default: m.AboutTheGame })),
);

/** While a screen's code loads, the night gradient of the entry screens. */
function Loading() {
  return <div style={{ height: "100%", background: "linear-gradient(#051634, #16408B)" }} />;
}

function deferred(screen: ReactNode): ReactNode {
  return <Suspense fallback={<Loading />}>{screen}</Suspense>;
}

function page(build: () => ReactNode, settings?: RouteSettings): AppRoute {
  return new MaterialPageRoute(build, settings);
}

/** Fails like a cast would when a route is pushed with an argument record of another kind. */
function argument<T>(settings: RouteSettings, type: abstract new (...args: never[]) => T): T {
  if (!(settings.arguments instanceof type)) {
    throw new TypeError(`Route ${settings.name} expects ${type.name}, got ${String(settings.arguments)}`);
  }
  return settings.arguments;
}

function AboutTheGameRoute() {
  const navigator = useNavigator();
  return <AboutTheGame onBack={() => navigator.pop()} />;
}

/** Loads the home screen's code and draws it ahead, hidden, unless the route asking has gone meanwhile. */
function drawHomeAhead(navigator: NavigatorState, live: () => boolean): void {
  if (!live()) return;
  home.preload().then(
    () => live() && navigator.prepare("/home"),
    () => undefined,
  );
}

/**
 * The sign-in screen. While the player types (the page idle), or at the latest once a sign-in
 * starts, the home screen is drawn ahead, hidden, so that the push after the sign-in shows it
 * already drawn.
 */
function SigninRoute() {
  const navigator = useNavigator();
  const live = useRef(false);
  const prepareHome = useCallback(() => drawHomeAhead(navigator, () => live.current), [navigator]);
  useEffect(() => {
    live.current = true;
    whenIdle(prepareHome);
    return () => {
      live.current = false;
      // Left without a sign-in: nothing will push the page drawn ahead.
      navigator.discardPrepared("/home");
    };
  }, [navigator, prepareHome]);
  // Made once: starting the preparation must not draw the sign-in screen again while the request leaves.
  return useMemo(() => deferred(<signin.Screen onSignInStarted={prepareHome} />), [prepareHome]);
}

/** The routes the splash leads to that lead on to home: the sign-in, or home itself. */
const LEADS_HOME = new Set(["/faded/signin", "/signin", "/home"]);

/**
 * The splash. While the logo plays, the sign-in screen is drawn hidden once, so that its real
 * first draw after the checks is quick, and the home screen is drawn ahead, hidden, as the
 * sign-in screen would draw it: a sign-in made at once, before the page is ever idle, then finds
 * it drawn, and so does a start that goes straight home.
 */
function SplashRoute() {
  const navigator = useNavigator();
  useEffect(() => {
    let live = true;
    whenIdle(() => drawHomeAhead(navigator, () => live));
    return () => {
      live = false;
      // Left for a screen that does not lead home (maintenance, force update): nothing will push it.
      if (!LEADS_HOME.has(navigator.top.requestedName ?? "")) navigator.discardPrepared("/home");
    };
  }, [navigator]);
  return (
    <>
      <Splash preloadNext={preloadAfterSplash} />
      <Rehearsal screen={signin} props={{}} />
    </>
  );
}

const splash = () => page(() => <SplashRoute />);

type RouteBuilder = (settings: RouteSettings) => AppRoute;

// The whole table; any other name opens the splash.
const table: Record<string, RouteBuilder> = {
  "/": splash,
  "/signin": () => page(() => <SigninRoute />),
  "/faded/signin": (settings) => new FadePageRoute(() => <SigninRoute />, settings),
  "/registration": () => page(() => deferred(<Registration />)),
  "/termsAndConditions": (settings) => {
    const { title } = argument(settings, TermsScreenArguments);
    return page(() => deferred(<Terms title={title} />));
  },
  "/home": () => {
    preloadInbox();
    return page(() => deferred(<home.Screen />));
  },
  "/inbox": () => page(() => deferred(<inbox.Screen />)),
  "/message": (settings) => {
    const args = argument(settings, MessageArguments) as MessageArguments<InboxItem>;
    return page(() => deferred(<Message args={args} />));
  },
  "/about-the-game": () => page(() => deferred(<AboutTheGameRoute />)),
  "/otp": (settings) => {
    const args = argument(settings, OtpScreenArguments);
    return page(() =>
      deferred(
        <OtpScreen
          mobileNumber={args.mobileNumber}
          email={args.email}
          onVerified={args.action}
          otpType={args.otpType}
          otpCase={args.otpCase}
        />,
      ),
    );
  },
  "/otpSuccess": (settings) => {
    const args = argument(settings, OtpSuccessScreenArguments);
    // Always this title, whatever the record holds.
    return page(() =>
      deferred(
        <OtpSuccessScreen
          title="Congratulations!"
          message={args.message}
          buttonText={args.buttonText}
          onPressed={args.action}
        />,
      ),
    );
  },
  "/forgot-password": () => page(() => deferred(<ForgotPassword />)),
  "/maintenance": () => page(() => deferred(<MaintenancePage />)),
  "/force-update": () => page(() => deferred(<ForceUpdate />)),
  "/redeem-card": (settings) => {
    const args = argument(settings, RedeemCardArguments);
    return page(() => deferred(<RedeemCard args={args} />));
  },
  "/cards": (settings) => {
    const args = argument(settings, CardsArguments);
    return page(() => deferred(<Cards args={args} />));
  },
  "/profile": () => page(() => deferred(<ProfileScreen />), { name: "/profile" }),
  "/update_profile": (settings) => {
    const { values } = argument(settings, UpdateProfileScreenArguments);
    return page(() => deferred(<UpdateProfileScreen values={values} />));
  },
  "/confirmation": (settings) => {
    // The record is required, but the notice always tells of the deleted account.
    argument(settings, ConfirmationScreenArguments);
    return page(() =>
      deferred(
        <ConfirmationScreen
          title="Account Deleted"
          message="You have successfully deleted your account."
          image="assets/images/user/user_delete.png"
        />,
      ),
    );
  },
};

export const AppRoutes = {
  /** Turns a route name and its argument record into the route that the navigator shows. */
  onGenerateRoute(settings: RouteSettings): AppRoute {
    debugPrint(`Route: ${settings.name}`);
    const build = Object.hasOwn(table, settings.name ?? "") ? table[settings.name!] : undefined;
    return (build ?? splash)(settings);
  },
};
