import { Equatable, type Prop, prop, textOf } from "@/bloc/equatable";
import { type InboxRowEntry, InboxRows } from "@/data/model/inbox/inbox-rows";

/** What the inbox screen shows. */
export enum InboxStatus {
  initial = "initial",
  loading = "loading",
  loaded = "loaded",
  error = "error",
  getApiError = "getApiError",
}

export interface InboxStateFields {
  status: InboxStatus;
  /** Every row's id, flags and date; the list reads the texts of the rows it draws. */
  inboxItems: InboxRows;
  hasUnread: boolean;
  pullToRefreshCount: number;
  error: string | undefined;
}

/** The inbox controller's one state record; every change is a copy with some fields replaced. */
export class InboxState extends Equatable implements InboxStateFields {
  readonly status: InboxStatus;
  readonly inboxItems: InboxRows;
  readonly hasUnread: boolean;
  readonly pullToRefreshCount: number;
  readonly error: string | undefined;

  constructor(fields: Partial<InboxStateFields> = {}) {
    super();
    this.status = fields.status ?? InboxStatus.initial;
    this.inboxItems = fields.inboxItems ?? InboxRows.empty;
    this.hasUnread = fields.hasUnread ?? false;
    this.pullToRefreshCount = fields.pullToRefreshCount ?? 0;
    this.error = fields.error;
    Object.freeze(this);
  }

  /** A copy with the named fields replaced; naming `error` as undefined clears it. */
  copyWith(changes: Partial<InboxStateFields>): InboxState {
    return new InboxState({
      status: changes.status ?? this.status,
      inboxItems: changes.inboxItems ?? this.inboxItems,
      hasUnread: changes.hasUnread ?? this.hasUnread,
      pullToRefreshCount: changes.pullToRefreshCount ?? this.pullToRefreshCount,
      error: Object.hasOwn(changes, "error") ? changes.error : this.error,
    });
  }

  protected override props(): Prop[] {
    return [
      prop("status", this.status, { text: `InboxStatus.${this.status}` }),
      prop("inboxItems", this.inboxItems, { text: () => listText(this.inboxItems), equality: sameItems }),
      prop("hasUnread", this.hasUnread),
      prop("pullToRefreshCount", this.pullToRefreshCount),
      prop("error", this.error),
    ];
  }
}

// Row by row over the packed columns: a year's inbox is compared on every emit.
function sameItems(a: unknown, b: unknown): boolean {
  return (a as InboxRows).equals(b as InboxRows);
}

/** Rows named in the text form; a year's inbox in every log line would cost more than the load. */
export const ITEMS_IN_TEXT = 10;

function listText(items: InboxRows): string {
  const named = Array.from({ length: Math.min(items.length, ITEMS_IN_TEXT) }, (_, i) => items.at(i)!);
  const shown = textOf(named.map(itemText));
  const more = items.length - ITEMS_IN_TEXT;
  return more > 0 ? `${shown.slice(0, -1)}, ... ${more} more]` : shown;
}

function itemText(item: InboxRowEntry): string {
  return `InboxItem(id: ${item.id}, selected: ${item.selected}, read: ${item.read}, date: ${item.date.toISOString()})`;
}
