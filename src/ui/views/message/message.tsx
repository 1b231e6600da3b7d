import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { useNavigator } from "@/routes/route-context";
import type { MessageArguments } from "@/routes/screen-arguments";
import { CustomColors } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { MessageCard } from "./message-card";

/** Route "/message": one notification in full. It raises no event. */
export function Message({ args }: { args: MessageArguments<InboxItem> }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="message-screen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: CustomColors.screenBackground,
      }}
    >
      {CustomStyles.whiteAppBar("Inbox", () => navigator.pop())}
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 16 }}>
        <MessageCard item={args.item} />
      </div>
    </div>
  );
}
