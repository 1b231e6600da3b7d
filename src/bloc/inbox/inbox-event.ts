/** Events of the inbox controller; two are equal when of the same kind with equal data. */
export abstract class InboxEvent {
  equals(other: unknown): boolean {
    return (
      other instanceof InboxEvent && other.constructor === this.constructor && String(other) === String(this)
    );
  }
}

export class Initialize extends InboxEvent {
  override toString(): string {
    return "InboxEvent.initialize()";
  }
}

export class GetApi extends InboxEvent {
  override toString(): string {
    return "InboxEvent.getApi()";
  }
}

export class GetLocal extends InboxEvent {
  override toString(): string {
    return "InboxEvent.getLocal()";
  }
}

export class PullToRefresh extends InboxEvent {
  override toString(): string {
    return "InboxEvent.pullToRefresh()";
  }
}

export class Update extends InboxEvent {
  override toString(): string {
    return "InboxEvent.update()";
  }
}

export class ReadInboxItem extends InboxEvent {
  constructor(readonly itemId: number) {
    super();
  }
  override toString(): string {
    return `InboxEvent.readInboxItem(itemId: ${this.itemId})`;
  }
}

export class ReadAllInboxItems extends InboxEvent {
  override toString(): string {
    return "InboxEvent.readAllInboxItems()";
  }
}

export class SelectInboxItem extends InboxEvent {
  constructor(readonly itemId: number) {
    super();
  }
  override toString(): string {
    return `InboxEvent.selectInboxItem(itemId: ${this.itemId})`;
  }
}

/** Deletes one notification, or every ticked one when no id is given. */
export class Delete extends InboxEvent {
  constructor(readonly itemId?: number) {
    super();
  }
  override toString(): string {
    return `InboxEvent.delete(itemId: ${this.itemId ?? "null"})`;
  }
}

export class WatchInbox extends InboxEvent {
  override toString(): string {
    return "InboxEvent.watchInbox()";
  }
}

export class Back extends InboxEvent {
  override toString(): string {
    return "InboxEvent.back()";
  }
}

export class HasUnread extends InboxEvent {
  override toString(): string {
    return "InboxEvent.hasUnread()";
  }
}
