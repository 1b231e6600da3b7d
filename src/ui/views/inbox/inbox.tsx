import { useEffect, useRef } from "react";
import { useRead } from "@/app/registry-context";
import { Initialize } from "@/bloc/inbox/inbox-event";
import { InboxBloc } from "@/bloc/later-blocs";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { useNavigator } from "@/routes/route-context";
import { MessageArguments } from "@/routes/screen-arguments";
import { useAppLifecycleObserver } from "@/ui/components/app-lifecycle-observer";
import { InboxView } from "./inbox-view";

/** Route "/inbox": raises `Initialize` and reloads whenever the app comes back to the foreground. */
export function Inbox() {
  const inboxBloc = useRead(InboxBloc);
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    // Once per screen, also when a development double-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    void inboxBloc.add(new Initialize());
  }, [inboxBloc]);

  useAppLifecycleObserver("/inbox");

  return (
    <InboxView
      inboxBloc={inboxBloc}
      onOpenMessage={(item: InboxItem) => void navigator.pushNamed("/message", new MessageArguments(item))}
      onBack={() => navigator.pop()}
    />
  );
}
