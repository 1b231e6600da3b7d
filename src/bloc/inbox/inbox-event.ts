import { Equatable, type Prop, prop } from "@/bloc/equatable";

/** Events of the inbox controller; two are equal when of the same kind with equal data. */
export abstract class InboxEvent extends Equatable {
  /** The text form names the event as "InboxEvent.name(...)". */
  protected abstract readonly kind: string;
  protected override textName(): string {
    return `InboxEvent.${this.kind}`;
  }
}

export class Initialize extends InboxEvent {
  protected readonly kind = "initialize";
}

export class GetApi extends InboxEvent {
  protected readonly kind = "getApi";
}

export class GetLocal extends InboxEvent {
  protected readonly kind = "getLocal";
}

export class PullToRefresh extends InboxEvent {
  protected readonly kind = "pullToRefresh";
}

export class Update extends InboxEvent {
  protected readonly kind = "update";
}

export class ReadInboxItem extends InboxEvent {
  protected readonly kind = "readInboxItem";
  constructor(readonly itemId: number) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("itemId", this.itemId)];
  }
}

export class ReadAllInboxItems extends InboxEvent {
  protected readonly kind = "readAllInboxItems";
}

export class SelectInboxItem extends InboxEvent {
  protected readonly kind = "selectInboxItem";
  constructor(readonly itemId: number) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("itemId", this.itemId)];
  }
}

/** Deletes one notification, or every ticked one when no id is given. */
export class Delete extends InboxEvent {
  protected readonly kind = "delete";
  constructor(readonly itemId?: number) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("itemId", this.itemId)];
  }
}

export class WatchInbox extends InboxEvent {
  protected readonly kind = "watchInbox";
}

export class Back extends InboxEvent {
  protected readonly kind = "back";
}

export class HasUnread extends InboxEvent {
  protected readonly kind = "hasUnread";
}
