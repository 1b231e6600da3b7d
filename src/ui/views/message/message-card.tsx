import Card from "@mui/material/Card";
import { useState } from "react";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { CustomStyles } from "@/ui/utils/custom-styles";

/** The whole notification: title, its picture when it has one, the text to select, the date. */
export function MessageCard({ item }: { item: InboxItem }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Card elevation={0} sx={{ borderRadius: "20px", mx: "10px" }}>
      <article aria-label={item.title} style={{ padding: "35px 20px", textAlign: "left" }}>
        <h2 style={{ ...CustomStyles.inboxTitleStyle, color: "black", margin: 0, overflowWrap: "anywhere" }}>
          {item.title}
        </h2>
        {item.imageUrl && !pictureFailed && (
          <img
            src={item.imageUrl}
            alt=""
            onError={() => setPictureFailed(true)}
            style={{ display: "block", maxWidth: "100%", height: "auto", marginTop: 10 }}
          />
        )}
        <p
          data-testid="message-text"
          style={{
            ...CustomStyles.inboxDescriptionStyle,
            margin: "10px 0 0",
            whiteSpace: "pre-line",
            overflowWrap: "anywhere",
            userSelect: "text",
            WebkitUserSelect: "text",
          }}
        >
          {item.description}
        </p>
        <div style={{ ...CustomStyles.inboxDateTimeStyle, marginTop: 15 }}>
          {item.dateString} | {item.timeString}
        </div>
      </article>
    </Card>
  );
}
