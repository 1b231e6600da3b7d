import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";

/** The row the push intake stores for an e-PIN message that arrived just now. */
export function pushedRow(id: number): InboxItemsTableCompanion {
  return InboxItemsTableCompanion.insert({
    id,
    selected: false,
    read: false,
    title: "Pushed",
    description: "Now",
    imageUrl: null,
    date: new Date(),
  });
}
