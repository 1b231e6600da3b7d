import SimCardAlertOutlinedIcon from "@mui/icons-material/SimCardAlertOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { HomeBloc } from "@/bloc/home/home-bloc";
import {
  ClearCardList,
  GetWeeklyCards,
  RedeemCard,
  SaveMarks,
  SaveValidateCardsLocally,
  UpdateWeeklyCards,
  ValidateCard,
  ValidateCardsAPI,
} from "@/bloc/home/home-event";
import {
  ClearCardListData,
  GetFcmOnClickSuccess,
  GetWeeklyCardsData,
  GetWeeklyCardsError,
  GetWeeklyCardsLoading,
  HomeError,
  HomeLoading,
  type HomeState,
  RedeemCardSuccess,
  SaveValidateCardError,
  SaveValidateCardsLocallySuccess,
  SaveWeeklyCardsData,
  SaveWeeklyCardsError,
  STORAGE_ERROR,
  ValidateCardLoading,
} from "@/bloc/home/home-state";
import type { InboxBloc } from "@/bloc/inbox/inbox-bloc";
import { Back } from "@/bloc/inbox/inbox-event";
import { type InboxState, InboxStatus } from "@/bloc/inbox/inbox-state";
import type { LoginBloc } from "@/bloc/login/login-bloc";
import { LogoutUser } from "@/bloc/login/login-event";
import { LogoutLoaded } from "@/bloc/login/login-state";
import type { DayCard } from "@/data/model/day-card";
import { isEmptyWeeklyList } from "@/data/model/week-rules";
import { devLog } from "@/logging/log";
import type { NavigatorState } from "@/routes/navigator";
import { RedeemCardArguments } from "@/routes/screen-arguments";
import { ErrorHandlingModal } from "@/ui/components/error-handling-modal";
import { LoadingOverlay } from "@/ui/components/loading-overlay";
import { useScreenSize } from "@/ui/components/screen-size";
import { TOOLBAR_HEIGHT } from "@/ui/components/toolbar-height";
import { useBlocListener, useBlocState } from "@/ui/components/use-bloc";
import { backgroundGradient } from "@/ui/utils/custom-colors";
import { type SnackBarOptions, showSnackBarDynamicLocation } from "@/ui/utils/snack-bar";
import { CardRedemption, type CardRedemptionHandle } from "./card-redemption";
import { HomeAppBar } from "./home-app-bar";
import { HomeContent } from "./home-content";
import { HomeFooter } from "./home-footer";
import { HomeSnackBar } from "./home-snack-bar";
import { type DrawerDestination, NavDrawer } from "./nav-drawer";

export interface HomeViewProps {
  homeBloc: HomeBloc;
  inboxBloc: InboxBloc;
  loginBloc: LoginBloc;
  navigator: NavigatorState;
  /** First and last play date of the week shown, computed once when the screen starts. */
  currentWeek: readonly [string, string];
}

const isCardsState = (s: HomeState) =>
  s instanceof GetWeeklyCardsData || s instanceof GetWeeklyCardsLoading || s instanceof GetWeeklyCardsError;

/** The home screen: app bar, e-PIN panel, the week's cards, drawer and footer. */
export function HomeView({ homeBloc, inboxBloc, loginBloc, navigator, currentWeek }: HomeViewProps) {
  const state = useBlocState(homeBloc);
  const screen = useScreenSize();
  const weeklyCards = useRef<DayCard[]>([]);
  const [hasUnread, setHasUnread] = useState(false);
  const [snacks, setSnacks] = useState<SnackBarOptions[]>([]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const cardRedemptionRef = useRef<HTMLDivElement>(null);
  const cardsDisplayRef = useRef<HTMLDivElement>(null);
  const redemption = useRef<CardRedemptionHandle>(null);

  // The cards section follows only the three states of the week; it keeps what it showed otherwise.
  const cardsState = useRef<HomeState>(state);
  if (isCardsState(state)) cardsState.current = state;
  const marks = homeBloc.weekMarks;
  // Each week delivered gets a fresh cards area (first day, first card), even when its loading
  // state was never drawn.
  const weekNumber = useSyncExternalStore(marks.subscribe, marks.getWeekNumber);
  const claimsWaiting = useSyncExternalStore(homeBloc.claims.subscribe, homeBloc.claims.waiting);

  // The connection is back: the waiting claims go now rather than at the next retry.
  useEffect(() => {
    const sendClaims = () => void homeBloc.add(new ValidateCardsAPI());
    window.addEventListener("online", sendClaims);
    return () => window.removeEventListener("online", sendClaims);
  }, [homeBloc]);

  const showSnackBar = useCallback((anchor: HTMLElement | null, text: string, error = false) => {
    setSnacks((queue) => [...queue, showSnackBarDynamicLocation(anchor, text, window.innerHeight, error)]);
  }, []);

  const openStorageFullDialog = useCallback(() => {
    void navigator.showDialog(() => (
      <ErrorHandlingModal
        title="Data Storage Full"
        message={"Oops! your phone\u2019s data\nstorage is almost full.\nPlease delete data to continue."}
        buttonText="Clear Storage"
        icon={(size) => <SimCardAlertOutlinedIcon sx={{ fontSize: size, color: "white" }} />}
        onPressed={() => {
          homeBloc.add(new ClearCardList());
          navigator.pop();
        }}
        onDismiss={() => navigator.pop()}
      />
    ));
  }, [homeBloc, navigator]);

  useBlocListener(homeBloc, (s: HomeState) => {
    devLog(`STATE: ${String(s)}`);
    if (s instanceof SaveValidateCardError) {
      showSnackBar(cardsDisplayRef.current, "There was an error. Please try again.", true);
    } else if (s instanceof SaveValidateCardsLocallySuccess) {
      showSnackBar(cardsDisplayRef.current, "Card successfully marked for validation");
      weeklyCards.current = s.weeklyCards;
      homeBloc.add(new ValidateCardsAPI());
    } else if (s instanceof ValidateCardLoading) {
      // The controller has marked the card "For Validation" already.
      homeBloc.add(new SaveValidateCardsLocally(weeklyCards.current, s.serialNumber));
    } else if (s instanceof SaveWeeklyCardsData) {
      homeBloc.add(new GetWeeklyCards(currentWeek[0], currentWeek[1]));
    } else if (
      (s instanceof GetWeeklyCardsError || s instanceof SaveWeeklyCardsError) &&
      s.message === STORAGE_ERROR
    ) {
      setTimeout(openStorageFullDialog, 0);
    } else if (s instanceof ClearCardListData) {
      homeBloc.add(new GetWeeklyCards(currentWeek[0], ""));
    } else if (s instanceof GetFcmOnClickSuccess) {
      void navigator.pushNamed("/inbox");
    } else if (s instanceof GetWeeklyCardsData) {
      weeklyCards.current = s.weeklyCards;
      homeBloc.add(new ValidateCardsAPI());
    } else if (s instanceof RedeemCardSuccess) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      redemption.current?.reset();
      showSnackBar(cardRedemptionRef.current, "Card Bundle e-Pin Redeemed Successfully");
      homeBloc.add(new UpdateWeeklyCards(weeklyCards.current, s.redeemedCards));
    } else if (s instanceof HomeError) {
      redemption.current?.showError(s.message);
    }
  });

  useBlocListener(inboxBloc, (s: InboxState) => {
    if (s.status === InboxStatus.loaded) setHasUnread(s.hasUnread);
  });

  useBlocListener(loginBloc, (s) => {
    if (s instanceof LogoutLoaded) void navigator.pushNamedAndRemoveUntil("/signin", () => false);
  });

  const onInbox = useCallback(() => {
    void navigator.pushNamed("/inbox").then(() => inboxBloc.add(new Back()));
  }, [navigator, inboxBloc]);
  const onMenu = useCallback(() => setDrawerOpen(true), []);
  const onCloseMenu = useCallback(() => setDrawerOpen(false), []);
  const onNavigate = useCallback(
    (d: DrawerDestination) => {
      if (d.route === "/redeem-card") void navigator.pushNamed(d.route, new RedeemCardArguments(d.type));
      else void navigator.pushNamed(d.route);
    },
    [navigator],
  );
  const onLogout = useCallback(() => loginBloc.add(new LogoutUser()), [loginBloc]);
  const onRedeem = useCallback(
    (values: { code: string }) => homeBloc.add(new RedeemCard(values)),
    [homeBloc],
  );
  const onValidate = useCallback((serial: string) => homeBloc.add(new ValidateCard(serial)), [homeBloc]);
  const onMark = useCallback(() => homeBloc.add(new SaveMarks()), [homeBloc]);
  const onTryAgain = useCallback(
    () => homeBloc.add(new GetWeeklyCards(currentWeek[0], currentWeek[1])),
    [homeBloc, currentWeek],
  );
  const onSnackClosed = useCallback(() => setSnacks((queue) => queue.slice(1)), []);
  const onSnacksCleared = useCallback(() => setSnacks([]), []);

  const isSnackBarShowing = snacks.length > 0;
  const shown = cardsState.current;
  const spinnerHeight = Math.max(0, screen.height - (2 * TOOLBAR_HEIGHT + 178));

  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "#051634",
      }}
    >
      <HomeAppBar hasUnread={hasUnread} onMenu={onMenu} onInbox={onInbox} />
      <NavDrawer open={drawerOpen} onClose={onCloseMenu} onNavigate={onNavigate} onLogout={onLogout} />
      <Box
        component="main"
        data-testid="home-body"
        data-absorbing={isSnackBarShowing}
        sx={homeBodyScrollBar}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "scroll",
          paddingBottom: TOOLBAR_HEIGHT,
          pointerEvents: isSnackBarShowing ? "none" : undefined,
        }}
      >
        <CardRedemption ref={redemption} anchorRef={cardRedemptionRef} onRedeem={onRedeem} />
        {claimsWaiting > 0 && <ClaimsWaitingLine count={claimsWaiting} />}
        {shown instanceof GetWeeklyCardsData ? (
          <HomeContent
            key={weekNumber}
            marks={marks}
            homeState={state}
            weeklyCards={shown.weeklyCards}
            numbersPerDay={shown.numbersPerDay}
            isEmpty={isEmptyWeeklyList(shown.weeklyCards)}
            cardsDisplayRef={cardsDisplayRef}
            onValidate={onValidate}
            onMark={onMark}
          />
        ) : shown instanceof GetWeeklyCardsError ? (
          <div
            data-testid="cards-load-failed"
            role="alert"
            style={{
              minHeight: spinnerHeight,
              background: backgroundGradient,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 16,
              padding: "0 24px",
              boxSizing: "border-box",
              color: "#ffffff",
              textAlign: "center",
              whiteSpace: "pre-line",
            }}
          >
            <span>{shown.message === STORAGE_ERROR ? "Data Storage Full" : shown.message}</span>
            <Button
              variant="outlined"
              onClick={onTryAgain}
              sx={{ color: "#ffffff", borderColor: "#ffffff", borderRadius: "20px", minHeight: 40 }}
            >
              Try Again
            </Button>
          </div>
        ) : (
          <div
            data-testid="cards-spinner"
            style={{
              height: spinnerHeight,
              background: backgroundGradient,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress sx={{ color: "#ffffff" }} aria-label="Loading cards" />
          </div>
        )}
      </Box>
      <HomeFooter />
      <HomeSnackBar options={snacks[0] ?? null} onClosed={onSnackClosed} onCloseAll={onSnacksCleared} />
      {state instanceof HomeLoading && <LoadingOverlay />}
    </div>
  );
}

/** Says that claims wait for the connection, so a shown "For Validation" is not taken as sent. */
function ClaimsWaitingLine({ count }: { count: number }) {
  return (
    <div
      data-testid="claims-waiting"
      role="status"
      style={{ padding: "8px 16px", color: "#ffffff", textAlign: "center", fontSize: 14 }}
    >
      {count === 1
        ? "1 card waiting to be sent for validation"
        : `${count} cards waiting to be sent for validation`}
    </div>
  );
}

// A styled scroll bar is drawn in the page's layout: a phone's overlay bar takes no room and
// only shows while scrolling, but the home screen's bar is always there to be dragged.
const homeBodyScrollBar = {
  scrollbarGutter: "stable",
  "&::-webkit-scrollbar": { width: 8 },
  "&::-webkit-scrollbar-track": { background: "rgba(255, 255, 255, 0.08)" },
  "&::-webkit-scrollbar-thumb": { background: "rgba(255, 255, 255, 0.55)", borderRadius: 4 },
} as const;
