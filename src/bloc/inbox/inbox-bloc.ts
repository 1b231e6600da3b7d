import { Bloc, type Emitter } from "@/bloc/bloc";
import { raise } from "@/bloc/raise";
import { failureText } from "@/bloc/values";
import { now } from "@/data/model/clock";
import type { AppDatabase, TableChange } from "@/data/model/inbox/app-database";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import type { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import { devLog } from "@/logging/log";
import {
  Back,
  Delete,
  GetApi,
  GetLocal,
  HasUnread,
  type InboxEvent,
  Initialize,
  PullToRefresh,
  ReadAllInboxItems,
  ReadInboxItem,
  SelectInboxItem,
  Update,
  WatchInbox,
} from "./inbox-event";
import { InboxState, InboxStatus } from "./inbox-state";

export const MAX_PULL_TO_REFRESH = "Max push to refresh count";
const REFRESHES_PER_COOLDOWN = 3;
const COOLDOWN_MINUTES = 5;

type Emit = Emitter<InboxState>;

/**
 * The inbox: notifications from the inbox database, filled from the back end's history when
 * empty or on a pull, with reading, ticking and deleting done on the back end before the database.
 *
 * After a first full read the controller keeps the rows in step with the database from the
 * changes that its writes report, so a tick, a read or a delete costs the rows it names rather
 * than a read of the whole table. Writes through another instance (the background push handler)
 * are not reported; they arrive with the next `Initialize`, which reads the table again.
 */
export class InboxBloc extends Bloc<InboxEvent, InboxState> {
  private readonly subscriptions: Array<() => void> = [];
  /** The rows newest first, as the database holds them; none until a full read has finished. */
  private rows: InboxItem[] | undefined;
  /** Reloads raised by the watched changes: answered from the rows kept in step. */
  private readonly watchedReloads = new WeakSet<GetLocal>();

  constructor(
    private readonly database: AppDatabase,
    private readonly localStorage: LocalStorageRepository,
    private readonly api: ApiRepository,
  ) {
    super(new InboxState());
    this.on(Initialize, () => this.initialize());
    this.on(GetApi, (_e, emit) => this.getApi(emit));
    this.on(GetLocal, (e, emit) => this.getLocal(emit, this.watchedReloads.has(e)));
    this.on(PullToRefresh, (_e, emit) => this.pullToRefresh(emit));
    this.on(Update, (_e, emit) => this.update(emit));
    this.on(ReadInboxItem, (e, emit) => this.readInboxItem(e.itemId, emit));
    this.on(ReadAllInboxItems, (_e, emit) => this.readAllInboxItems(emit));
    this.on(SelectInboxItem, (e, emit) => this.selectInboxItem(e.itemId, emit));
    this.on(Delete, (e, emit) => this.delete(e.itemId, emit));
    this.on(WatchInbox, () => this.watchInbox());
    this.on(Back, () => this.back());
    this.on(HasUnread, (_e, emit) => this.hasUnread(emit));
    this.subscriptions.push(database.changes((change) => this.apply(change)));
  }

  override close(): Promise<void> {
    for (const stop of this.subscriptions.splice(0)) stop();
    return super.close();
  }

  private fail(emit: Emit, error: unknown, status = InboxStatus.error): void {
    emit(this.state.copyWith({ status, error: failureText(error) }));
  }

  // A failure here emits nothing; the observer logs it. Whether the table is empty is all that
  // is needed here: the rows are read by the load that follows.
  private async initialize(): Promise<void> {
    const empty = await this.database.isEmpty();
    raise(this, empty ? new GetApi() : new GetLocal());
  }

  private async getApi(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: InboxStatus.loading, error: undefined }));
    try {
      const ids = await this.database.notificationIds();
      const items = await this.api.getInboxItems({ notificationIds: ids.join(",") });
      const rows = items.map((item) =>
        InboxItemsTableCompanion.insert({
          id: item.id,
          selected: item.selected,
          read: item.read,
          title: item.title,
          description: item.description,
          imageUrl: item.imageUrl ?? null,
          date: item.date,
        }),
      );
      // A push taken in while the back end answered is in its answer too: it is not stored twice.
      await this.database.insertMissingRows(rows);
    } catch (error) {
      this.fail(emit, error, InboxStatus.getApiError);
      return;
    }
    raise(this, new GetLocal());
  }

  private async getLocal(emit: Emit, watched = false): Promise<void> {
    emit(this.state.copyWith({ status: InboxStatus.loading, error: undefined }));
    if (watched && this.rows) {
      emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: this.rows }));
      return;
    }
    try {
      const items = await this.readAll((firstPage) =>
        emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: firstPage })),
      );
      emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: items }));
    } catch (error) {
      this.fail(emit, error);
    }
  }

  // A failure here emits nothing; the observer logs it.
  private async update(emit: Emit): Promise<void> {
    let items: readonly InboxItem[];
    if (this.rows) {
      // The change just issued has been applied to the kept rows once it has finished.
      await this.database.settled();
      items = this.rows ?? (await this.readAll());
    } else {
      items = await this.readAll();
    }
    emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: items, error: undefined }));
  }

  /**
   * Reads every row in pages; the first page goes to `onFirstPage` when more follow, so that the
   * first screenful is drawn before the rest has been made into rows.
   */
  private async readAll(onFirstPage?: (items: InboxItem[]) => void): Promise<InboxItem[]> {
    const items: InboxItem[] = [];
    let pages = 0;
    await this.database.sortedByDatePages((page) => {
      pages += 1;
      if (pages === 2) onFirstPage?.([...items]);
      for (const item of page) items.push(item);
    });
    this.rows = items;
    return items;
  }

  /** Brings the kept rows up to date with one reported write. */
  private apply(change: TableChange): void {
    const rows = this.rows;
    if (!rows) return;
    if (change.kind === "delete") {
      if ("every" in change) this.rows = [];
      else if (change.ids.length > 0) {
        const gone = new Set(change.ids);
        this.rows = rows.filter((item) => !gone.has(item.id));
      }
    } else if ("every" in change) {
      const { selected, read } = change.every;
      this.rows = rows.map((item) =>
        (selected === undefined || item.selected === selected) && (read === undefined || item.read === read)
          ? item
          : item.copyWith({ selected: selected ?? item.selected, read: read ?? item.read }),
      );
    } else if (change.kind === "update") {
      if (change.rows.length === 0) return;
      const changed = new Map(change.rows.map((item) => [item.id, item]));
      this.rows = rows.map((item) => changed.get(item.id) ?? item);
    } else {
      this.rows = mergeNewestFirst(rows, change.rows);
    }
  }

  private async pullToRefresh(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: InboxStatus.loading, error: undefined }));
    try {
      const cooldownStart = await this.localStorage.getPullToRefreshCooldown();
      if (!cooldownStart) {
        if (this.state.pullToRefreshCount < REFRESHES_PER_COOLDOWN) {
          raise(this, new GetApi());
          emit(this.state.copyWith({ pullToRefreshCount: this.state.pullToRefreshCount + 1 }));
        } else {
          await this.localStorage.setPullToRefreshCooldown();
          emit(this.state.copyWith({ status: InboxStatus.loaded, error: MAX_PULL_TO_REFRESH }));
        }
        return;
      }
      const minutes = Math.trunc((now().getTime() - cooldownStart.getTime()) / 60_000);
      if (minutes < COOLDOWN_MINUTES) {
        emit(this.state.copyWith({ status: InboxStatus.loaded, error: MAX_PULL_TO_REFRESH }));
        return;
      }
      await this.localStorage.clearPullToRefreshCooldown();
      raise(this, new GetApi());
      emit(this.state.copyWith({ pullToRefreshCount: 1 }));
    } catch (error) {
      this.fail(emit, error);
    }
  }

  private async readInboxItem(itemId: number, emit: Emit): Promise<void> {
    try {
      await this.api.readInboxItems([itemId]);
      await this.database.readSingle(itemId);
    } catch (error) {
      this.fail(emit, error);
      return;
    }
    raise(this, new Update());
  }

  private async readAllInboxItems(emit: Emit): Promise<void> {
    try {
      const ids = await this.database.notificationIds();
      await this.api.readInboxItems(ids);
      await this.database.readAll();
    } catch (error) {
      this.fail(emit, error);
      return;
    }
    raise(this, new Update());
  }

  private selectInboxItem(itemId: number, emit: Emit): void {
    const item = this.state.inboxItems.find((i) => i.id === itemId);
    if (!item) {
      this.fail(emit, `No notification with id ${itemId} in the inbox`);
      return;
    }
    unwatched(this.database.selectSingle(itemId, !item.selected), "selectSingle");
    raise(this, new Update());
  }

  private async delete(itemId: number | undefined, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: InboxStatus.loading, error: undefined }));
    try {
      if (itemId === undefined) {
        const ids = await this.database.getDeleteIds();
        await this.api.deleteInboxItems(ids);
        unwatched(this.database.deleteMultiple(), "deleteMultiple");
      } else {
        await this.api.deleteInboxItems([itemId]);
        unwatched(this.database.deleteSingle(itemId), "deleteSingle");
      }
    } catch (error) {
      this.fail(emit, error);
      return;
    }
    raise(this, new Update());
  }

  // The first list comes from a read of the table; after that every change through this
  // instance reloads from the rows kept in step with it.
  private watchInbox(): void {
    raise(this, new GetLocal());
    raise(this, new HasUnread());
    this.subscriptions.push(
      this.database.changes(() => {
        const reload = new GetLocal();
        this.watchedReloads.add(reload);
        raise(this, reload);
        raise(this, new HasUnread());
      }),
    );
  }

  private back(): void {
    unwatched(this.database.selectRemove(), "selectRemove");
  }

  private async hasUnread(emit: Emit): Promise<void> {
    try {
      const unread = await this.database.hasUnread();
      emit(this.state.copyWith({ status: InboxStatus.loaded, hasUnread: unread }));
    } catch (error) {
      this.fail(emit, error);
    }
  }
}

/** `rows` (newest first) with `added` merged in by date; equal dates keep the newer rows first. */
function mergeNewestFirst(rows: readonly InboxItem[], added: readonly InboxItem[]): InboxItem[] {
  if (added.length === 0) return [...rows];
  const fresh = [...added].sort((a, b) => b.date.getTime() - a.date.getTime());
  const out: InboxItem[] = [];
  let i = 0;
  let j = 0;
  while (i < rows.length || j < fresh.length) {
    if (j < fresh.length && (i >= rows.length || fresh[j]!.date.getTime() >= rows[i]!.date.getTime())) {
      out.push(fresh[j++]!);
    } else {
      out.push(rows[i++]!);
    }
  }
  return out;
}

// Statements issued without waiting: the next reload shows the rows as they are, so a failure
// is only logged.
function unwatched(statement: Promise<unknown>, name: string): void {
  statement.catch((error: unknown) => devLog(`InboxBloc: ${name} failed: ${failureText(error)}`));
}
