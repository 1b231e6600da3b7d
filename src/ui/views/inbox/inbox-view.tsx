import CircularProgress from "@mui/material/CircularProgress";
import { useCallback, useState } from "react";
import { errorIcon } from "@/app/connection-ui";
import type { InboxBloc } from "@/bloc/inbox/inbox-bloc";
import { MAX_PULL_TO_REFRESH } from "@/bloc/inbox/inbox-bloc";
import {
  Delete,
  GetLocal,
  PullToRefresh,
  ReadAllInboxItems,
  ReadInboxItem,
  SelectInboxItem,
} from "@/bloc/inbox/inbox-event";
import type { InboxRowTexts } from "@/bloc/inbox/inbox-row-texts";
import { type InboxState, InboxStatus } from "@/bloc/inbox/inbox-state";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { InboxRows } from "@/data/model/inbox/inbox-rows";
import { useNavigator } from "@/routes/route-context";
import { AssetImage } from "@/ui/components/asset-image";
import { ErrorHandlingModal } from "@/ui/components/error-handling-modal";
import { PullToRefresh as PullArea } from "@/ui/components/pull-to-refresh";
import { useBlocListener, useBlocState } from "@/ui/components/use-bloc";
import { CustomColors } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { InboxDeleteDialog } from "./inbox-delete-dialog";
import { InboxList } from "./inbox-list";
import { InboxListButtons } from "./inbox-list-buttons";

export interface InboxViewProps {
  inboxBloc: InboxBloc;
  /** Opens the message screen with the item as it was tapped. */
  onOpenMessage: (item: InboxItem) => void;
  onBack: () => void;
}

/** Draws the inbox controller's states and turns the player's gestures into its events. */
export function InboxView({ inboxBloc, onOpenMessage, onBack }: InboxViewProps) {
  const navigator = useNavigator();
  const state = useBlocState(inboxBloc);

  const showModal = useCallback(
    (title: string, message: string) =>
      void navigator.showDialog(() => (
        <ErrorHandlingModal
          title={title}
          message={message}
          buttonText="Close"
          icon={errorIcon}
          onPressed={() => navigator.pop()}
          onDismiss={() => navigator.pop()}
        />
      )),
    [navigator],
  );

  useBlocListener(inboxBloc, (s: InboxState) => {
    if (s.error === MAX_PULL_TO_REFRESH) {
      showModal(
        "Try Again Later",
        "We limit the refresh requests on this page. Please try again after 5 minutes.",
      );
    }
    if (s.status === InboxStatus.getApiError) {
      showModal("Unable to fetch the data.", "Please pull down to refresh.");
      void inboxBloc.add(new GetLocal());
    }
  });

  const confirmDelete = useCallback(
    (itemId?: number) =>
      void navigator.showDialog(() => (
        <InboxDeleteDialog
          deleteAction={() => void inboxBloc.add(new Delete(itemId))}
          onClose={() => navigator.pop()}
        />
      )),
    [navigator, inboxBloc],
  );

  const onOpen = useCallback(
    (item: InboxItem) => {
      void inboxBloc.add(new ReadInboxItem(item.id));
      onOpenMessage(item);
    },
    [inboxBloc, onOpenMessage],
  );
  const onSelect = useCallback((id: number) => void inboxBloc.add(new SelectInboxItem(id)), [inboxBloc]);
  const onDeleteOne = useCallback((id: number) => confirmDelete(id), [confirmDelete]);
  const onDeleteSelected = useCallback(() => confirmDelete(undefined), [confirmDelete]);
  const onReadAll = useCallback(() => void inboxBloc.add(new ReadAllInboxItems()), [inboxBloc]);
  const onRefresh = useCallback(() => void inboxBloc.add(new PullToRefresh()), [inboxBloc]);

  return (
    <div
      data-testid="inbox-screen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: CustomColors.screenBackground,
      }}
    >
      {CustomStyles.whiteAppBar("Inbox", onBack)}
      <InboxBody
        state={state}
        texts={inboxBloc.rowTexts}
        onRefresh={onRefresh}
        onOpen={onOpen}
        onSelect={onSelect}
        onDeleteOne={onDeleteOne}
        onDeleteSelected={onDeleteSelected}
        onReadAll={onReadAll}
      />
    </div>
  );
}

interface InboxBodyProps {
  state: InboxState;
  texts: InboxRowTexts;
  onRefresh: () => void;
  onOpen: (item: InboxItem) => void;
  onSelect: (id: number) => void;
  onDeleteOne: (id: number) => void;
  onDeleteSelected: () => void;
  onReadAll: () => void;
}

function InboxBody({
  state,
  texts,
  onRefresh,
  onOpen,
  onSelect,
  onDeleteOne,
  onDeleteSelected,
  onReadAll,
}: InboxBodyProps) {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  if (state.status === InboxStatus.loading) {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Loading notifications" />
      </div>
    );
  }
  const rows = state.status === InboxStatus.loaded ? state.inboxItems : InboxRows.empty;
  if (rows.length === 0) {
    return (
      <PullArea onRefresh={onRefresh} label="Inbox" style={{ flex: 1, margin: "0 10px" }}>
        {/* One pixel taller than the area, so it can always be pulled. */}
        <div
          style={{
            minHeight: "calc(100% + 1px)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AssetImage path="assets/images/inbox/inboxEmpty.png" alt="Your inbox is empty" />
        </div>
      </PullArea>
    );
  }
  const anySelected = rows.anySelected();
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", margin: "0 10px" }}>
      <InboxListButtons anySelected={anySelected} onReadAll={onReadAll} onDeleteSelected={onDeleteSelected} />
      <PullArea onRefresh={onRefresh} label="Inbox" scrollRef={setScrollElement} style={{ flex: 1 }}>
        <InboxList
          rows={rows}
          texts={texts}
          scrollElement={scrollElement}
          onOpen={onOpen}
          onSelect={onSelect}
          deleteCallback={onDeleteOne}
        />
      </PullArea>
    </div>
  );
}
