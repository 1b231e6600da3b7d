import { useEffect, useRef, useState } from "react";
import { useRead } from "@/app/registry-context";
import { FlushMarks, GetFcmOnClick, GetWeeklyCards } from "@/bloc/home/home-event";
import { WatchInbox } from "@/bloc/inbox/inbox-event";
import { HomeBloc, InboxBloc } from "@/bloc/later-blocs";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { getCurrentWeek } from "@/data/model/week-rules";
import { useNavigator } from "@/routes/route-context";
import { useAppLifecycleObserver } from "@/ui/components/app-lifecycle-observer";
import { HomeView } from "./home-view";

/** Route "/home": looks up the controllers, raises the start events, and installs the lifecycle observer. */
export function Home() {
  const homeBloc = useRead(HomeBloc);
  const inboxBloc = useRead(InboxBloc);
  const loginBloc = useRead(LoginBloc);
  const navigator = useNavigator();
  const [currentWeek] = useState(() => getCurrentWeek());
  const started = useRef(false);
  useAppLifecycleObserver("/home");

  useEffect(() => {
    // Once per screen, also when a development double-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    homeBloc.add(new GetFcmOnClick());
    inboxBloc.add(new WatchInbox());
    homeBloc.add(new GetWeeklyCards(currentWeek[0], currentWeek[1]));
  }, [homeBloc, inboxBloc, currentWeek]);

  useEffect(() => {
    // Extra chances to write a waiting mark; every mark is already on its way when it is made.
    const flush = () => void homeBloc.add(new FlushMarks());
    const onVisibility = () => {
      if (document.visibilityState === "hidden") flush();
    };
    // A reload or a closed tab asks the page first: the write starts while the page still runs.
    window.addEventListener("beforeunload", flush);
    window.addEventListener("pagehide", flush);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      window.removeEventListener("beforeunload", flush);
      window.removeEventListener("pagehide", flush);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [homeBloc]);

  return (
    <HomeView
      homeBloc={homeBloc}
      inboxBloc={inboxBloc}
      loginBloc={loginBloc}
      navigator={navigator}
      currentWeek={currentWeek}
    />
  );
}
