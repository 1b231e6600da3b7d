import { Equatable, type Prop, prop, textOf } from "@/bloc/equatable";
import type { InboxItem } from "@/data/model/inbox/inbox-item";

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
  inboxItems: readonly InboxItem[];
  hasUnread: boolean;
  pullToRefreshCount: number;
  error: string | undefined;
}

/** The inbox controller's one state record; every change is a copy with some fields replaced. */
export class InboxState extends Equatable implements InboxStateFields {
  readonly status: InboxStatus;
  readonly inboxItems: readonly InboxItem[];
  readonly hasUnread: boolean;
  readonly pullToRefreshCount: number;
  readonly error: string | undefined;

  constructor(fields: Partial<InboxStateFields> = {}) {
    super();
    this.status = fields.status ?? InboxStatus.initial;
    this.inboxItems = Object.freeze([...(fields.inboxItems ?? [])]);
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

// Field by field: a year's inbox is compared on every emit.
function sameItems(a: unknown, b: unknown): boolean {
  const x = a as readonly InboxItem[];
  const y = b as readonly InboxItem[];
  return x.length === y.length && x.every((item, i) => sameItem(item, y[i]!));
}

function sameItem(a: InboxItem, b: InboxItem): boolean {
  return (
    a.id === b.id &&
    a.selected === b.selected &&
    a.read === b.read &&
    a.title === b.title &&
    a.description === b.description &&
    a.imageUrl === b.imageUrl &&
    a.date.getTime() === b.date.getTime()
  );
}

/** Rows named in the text form; a year's inbox in every log line would cost more than the load. */
export const ITEMS_IN_TEXT = 10;

function listText(items: readonly InboxItem[]): string {
  const shown = textOf(items.slice(0, ITEMS_IN_TEXT).map(itemText));
  const more = items.length - ITEMS_IN_TEXT;
  return more > 0 ? `${shown.slice(0, -1)}, ... ${more} more]` : shown;
}

function itemText(item: InboxItem): string {
  return (
    `InboxItem(id: ${item.id}, selected: ${item.selected}, read: ${item.read}, title: ${item.title}, ` +
    `description: ${item.description}, imageUrl: ${item.imageUrl ?? "null"}, date: ${item.date.toISOString()})`
  );
}
