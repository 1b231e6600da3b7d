import { lazy, type ReactNode, Suspense } from "react";
import { laterControllers } from "@/app/later-controllers-code";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { debugPrint } from "@/logging/log";
import { type AppRoute, MaterialPageRoute, type RouteSettings } from "@/routes/app-route";
import { FadePageRoute } from "@/routes/fade-page-route";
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
import { type PreloadableScreen, preloadable, Rehearsal } from "@/routes/screen-chunks";
import { Splash } from "@/ui/views/splash/splash";

/**
 * A screen after the sign-in: its code comes together with the controllers it reads, which the
 * first screens' code does not carry, so its first draw finds them.
 */
function withControllers<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), laterControllers.load()]).then(([screen]) => screen);
}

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
// The screens of the usual start can be fetched ahead of their push (the prefetcher decides when).
const home = preloadable(withControllers(() => import("@/ui/views/home/home").then((m) => m.Home)));
const signin = preloadable(() => import("@/ui/views/signin/signin-screen").then((m) => m.SigninScreen));
const inbox = preloadable(withControllers(() => import("@/ui/views/inbox/inbox").then((m) => m.Inbox)));
const Message = lazy(() => import("@/ui/views/message/message").then((m) => ({ default: m.Message })));
const RedeemCard = lazy(
  withControllers(() =>
    import("@/ui/views/redeem-card/redeem-card").then((m) => ({ default: m.RedeemCard })),
  ),
);
const Cards = lazy(
  withControllers(() => import("@/ui/views/cards/cards").then((m) => ({ default: m.Cards }))),
);
const Registration = lazy(
  withControllers(() =>
    import("@/ui/views/registration/registration").then((m) => ({ default: m.Registration })),
  ),
);
const Terms = lazy(
  withControllers(() => import("@/ui/views/terms/terms").then((m) => ({ default: m.Terms }))),
);
const OtpScreen = lazy(
  withControllers(() => import("@/ui/views/otp/otp-screen").then((m) => ({ default: m.OtpScreen }))),
);
const OtpSuccessScreen = lazy(() =>
  import("@/ui/views/otp/otp-success-screen").then((m) => ({ default: m.OtpSuccessScreen })),
);
const ForgotPassword = lazy(
  withControllers(() =>
    import("@/ui/views/forgot-password/forgot-password").then((m) => ({ default: m.ForgotPassword })),
  ),
);
const ProfileScreen = lazy(
  withControllers(() =>
    import("@/ui/views/profile/profile-screen").then((m) => ({ default: m.ProfileScreen })),
  ),
);
const UpdateProfileScreen = lazy(
  withControllers(() =>
    import("@/ui/views/update-profile/update-profile-screen").then((m) => ({
      default: m.UpdateProfileScreen,
    })),
  ),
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

/**
 * The splash. While the logo plays, the sign-in screen is drawn hidden once its code is in, so
 * that its real first draw after the checks is quick.
 */
function SplashRoute() {
  return (
    <>
      <Splash />
      <Rehearsal screen={signin} props={{}} />
    </>
  );
}

const splash = () => page(() => <SplashRoute />);

type RouteBuilder = (settings: RouteSettings) => AppRoute;

// The whole table; any other name opens the splash.
const table: Record<string, RouteBuilder> = {
  "/": splash,
  "/signin": () => page(() => deferred(<signin.Screen />)),
  "/faded/signin": (settings) => new FadePageRoute(() => deferred(<signin.Screen />), settings),
  "/registration": () => page(() => deferred(<Registration />)),
  "/termsAndConditions": (settings) => {
    const { title } = argument(settings, TermsScreenArguments);
    return page(() => deferred(<Terms title={title} />));
  },
  "/home": () => page(() => deferred(<home.Screen />)),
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

/** The screens whose code can be fetched ahead of their push, by route name. */
const screensAhead: ReadonlyMap<string, Pick<PreloadableScreen<never>, "preload">> = new Map([
  ["/home", home],
  ["/signin", signin],
  ["/faded/signin", signin],
  ["/inbox", inbox],
]);

/** The table's name for a requested route name: the name itself, or "/" (the splash) for any other. */
function tableName(name: string | undefined): string {
  return name !== undefined && Object.hasOwn(table, name) ? name : "/";
}

export const AppRoutes = {
  /** Turns a route name and its argument record into the route that the navigator shows. */
  onGenerateRoute(settings: RouteSettings): AppRoute {
    debugPrint(`Route: ${settings.name}`);
    return table[tableName(settings.name)]!(settings);
  },
  tableName,
  screensAhead,
};
