import { Bloc, type Emitter } from "@/bloc/bloc";
import { raise } from "@/bloc/raise";
import { failureText } from "@/bloc/values";
import { now } from "@/data/model/clock";
import type { AppDatabase } from "@/data/model/inbox/app-database";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import { InboxRows, type InboxRowText } from "@/data/model/inbox/inbox-rows";
import type { TableChange } from "@/data/model/inbox/table-change";
import { giveWay, type PageScheduler } from "@/data/model/page-scheduler";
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
import { InboxRowTexts } from "./inbox-row-texts";
import { InboxState, InboxStatus } from "./inbox-state";

export const MAX_PULL_TO_REFRESH = "Max push to refresh count";
const REFRESHES_PER_COOLDOWN = 3;
const COOLDOWN_MINUTES = 5;
/** Rows whose texts come with a full read of the list: more than a phone screen shows. */
export const FIRST_SCREEN_ROWS = 30;
/** Rows stored per transaction while a history is filled in. */
export const STORE_PIECE = 1000;
/** The longest the rest of a fill waits for the first screenful's frame (none come while the page is hidden). */
const FIRST_FRAME_WAIT_MS = 100;

type Emit = Emitter<InboxState>;
/** The rows a fill showed ahead of the rest, and those of them it stored (not held before). */
type FirstScreen = { shown: readonly InboxItem[]; inserted: readonly InboxItem[] };

/**
 * The inbox: notifications from the inbox database, filled from the back end's history when
 * empty or on a pull, with reading, ticking and deleting done on the back end before the database.
 *
 * After a first full read the controller keeps the rows in step with the database from the
 * changes that its writes report, so a tick, a read or a delete costs the rows it names rather
 * than a read of the whole table. The push intake writes through the same instance, so its rows
 * come in the same way; writes through another instance would not be reported, and would arrive
 * with the next `Initialize`, which reads the table again.
 *
 * The state holds every row's id, flags and date only; the texts of the rows the list draws are
 * read in pages through `rowTexts`, which keeps a bounded number of them.
 */
export class InboxBloc extends Bloc<InboxEvent, InboxState> {
  private readonly subscriptions: Array<() => void> = [];
  /** The rows newest first, as the database holds them; none until a full read has finished. */
  private rows: InboxRows | undefined;
  /** The texts of the rows that the inbox list draws. */
  readonly rowTexts: InboxRowTexts;
  /** The ids of the history being stored, while it is. */
  private filling: ReadonlySet<number> = new Set();
  /** Reloads raised by the watched changes: answered from the rows kept in step. */
  private readonly watchedReloads = new WeakSet<GetLocal>();

  constructor(
    private readonly database: AppDatabase,
    private readonly localStorage: LocalStorageRepository,
    private readonly api: ApiRepository,
    /** Where a long fill gives way to input and frames between its pieces. */
    private readonly scheduler: PageScheduler,
  ) {
    super(new InboxState());
    this.rowTexts = new InboxRowTexts(
      (ids) => database.rowTexts(ids),
      undefined,
      (error) => devLog(`InboxBloc: reading row texts failed: ${failureText(error)}`),
    );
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
    let stored: Promise<FirstScreen> | undefined;
    try {
      const ids = await this.database.notificationIds();
      // On an empty table the newest rows are shown and stored as soon as a screenful has been
      // read, so the first screenful waits for neither the rest of the answer nor its storing.
      const items = await this.api.getInboxItemsInPieces({ notificationIds: ids.join(",") }, (soFar) => {
        if (stored || ids.length > 0 || soFar.length < FIRST_SCREEN_ROWS) return giveWay(this.scheduler);
        stored = this.showFirst(emit, soFar);
        // The rest is read once the first screenful is on the screen, never in the way of its frame.
        return new Promise<void>((resolve) => this.scheduler.afterNextPaint(resolve, FIRST_FRAME_WAIT_MS));
      });
      const first = await stored;
      await this.storeInPieces(items, new Set(first?.shown));
    } catch (error) {
      // The whole answer or nothing: rows shown ahead of a bad entry are taken back.
      if (stored) await this.takeBack(stored);
      this.fail(emit, error, InboxStatus.getApiError);
      return;
    }
    const reload = new GetLocal();
    // Every piece stored has reached the kept rows: no read of the whole table is needed.
    if (this.rows) this.watchedReloads.add(reload);
    raise(this, reload);
  }

  /**
   * Stores the newest rows read so far and shows them (their insert issued first, so whatever
   * the player does with them is ordered after it). Resolves to them and to those it inserted.
   */
  private showFirst(emit: Emit, soFar: readonly InboxItem[]): Promise<FirstScreen> {
    const newest = [...soFar].sort((a, b) => b.date.getTime() - a.date.getTime()).slice(0, FIRST_SCREEN_ROWS);
    // Read in the turn of the insert: the rows it skips, which a failed fill must leave.
    const held = this.database.notificationIds();
    const insert = this.database.insertMissingRows(newest.map(companionOf));
    const inserted = Promise.all([held, insert]).then(([ids]) => {
      const before = new Set(ids);
      return { shown: newest, inserted: newest.filter((item) => !before.has(item.id)) };
    });
    this.rowTexts.putAll(newest.map((item) => [item.id, rowText(item)] as const));
    emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: InboxRows.of(newest) }));
    return inserted;
  }

  /**
   * Stores `items` but `done` in pieces, one transaction each, giving way between them. Each
   * stores only the ids the table lacks when it runs, so a push taken in meanwhile is not stored
   * twice, and a fill cut short leaves whole rows whose ids keep the next answer from repeating them.
   */
  private async storeInPieces(items: readonly InboxItem[], done: ReadonlySet<InboxItem>): Promise<void> {
    const rest = done.size > 0 ? items.filter((item) => !done.has(item)) : items;
    this.filling = new Set(rest.map((item) => item.id));
    try {
      for (let at = 0; at < rest.length; at += STORE_PIECE) {
        if (at > 0) await giveWay(this.scheduler);
        await this.database.insertMissingRows(rest.slice(at, at + STORE_PIECE).map(companionOf));
      }
    } finally {
      this.filling = new Set();
    }
  }

  /** Deletes the rows a failed fill stored ahead of the rest. */
  private async takeBack(stored: Promise<FirstScreen>): Promise<void> {
    const items = await stored.then(
      (first) => first.inserted,
      () => [],
    );
    await Promise.all(items.map((item) => this.database.deleteSingle(item.id).catch(() => 0)));
  }

  private async getLocal(emit: Emit, watched = false): Promise<void> {
    emit(this.state.copyWith({ status: InboxStatus.loading, error: undefined }));
    if (watched && this.rows) {
      emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: this.rows }));
      return;
    }
    try {
      const items = await this.readAll((firstScreen) =>
        emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: firstScreen })),
      );
      emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: items }));
    } catch (error) {
      this.fail(emit, error);
    }
  }

  // A failure here emits nothing; the observer logs it.
  private async update(emit: Emit): Promise<void> {
    let items: InboxRows;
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
   * Reads every row's id, flags and date. The newest rows are read whole first: their texts go
   * to `rowTexts`, and when more rows may follow they go to `onFirstScreen`, so the first
   * screenful is drawn while the list is still being read (and the two are shorter tasks).
   */
  private async readAll(onFirstScreen?: (rows: InboxRows) => void): Promise<InboxRows> {
    const first = this.database.newestRows(FIRST_SCREEN_ROWS);
    const list = this.database.sortedByDateRows();
    // Its failure is reported below, also while the first rows are awaited.
    list.catch(() => undefined);
    // The first rows are only a head start: without them the list reads its texts itself.
    const newest = await first.catch(() => []);
    this.rowTexts.putAll(newest.map((item) => [item.id, rowText(item)] as const));
    if (onFirstScreen && newest.length === FIRST_SCREEN_ROWS) onFirstScreen(InboxRows.of(newest));
    const rows = await list;
    this.rows = rows;
    return rows;
  }

  /** Brings the kept rows up to date with one reported write. */
  private apply(change: TableChange): void {
    if (change.kind === "delete") {
      if ("every" in change) this.rowTexts.clear();
      else this.rowTexts.remove(change.ids);
    } else if (!("every" in change) && change.kind === "insert") {
      this.rowTexts.putAll(change.rows.map((item) => [item.id, rowText(item)] as const));
    }
    const rows = this.rows;
    if (!rows) return;
    if (change.kind === "delete") {
      this.rows = "every" in change ? InboxRows.empty : rows.without(new Set(change.ids));
    } else if ("every" in change) {
      this.rows = rows.withEvery(change.every);
    } else if (change.kind === "update") {
      this.rows = rows.withFlags(
        new Map(change.rows.map((item) => [item.id, { selected: item.selected, read: item.read }])),
      );
    } else {
      // A piece of a fill comes after the pieces before it, as the answer listed them.
      const piece = change.rows.length > 0 && change.rows.every((item) => this.filling.has(item.id));
      this.rows = rows.merged(change.rows, piece);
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
    const at = this.state.inboxItems.indexOf(itemId);
    if (at < 0) {
      this.fail(emit, `No notification with id ${itemId} in the inbox`);
      return;
    }
    unwatched(this.database.selectSingle(itemId, !this.state.inboxItems.selectedAt(at)), "selectSingle");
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

// Every field present; back-end rows have no picture.
function companionOf(item: InboxItem): InboxItemsTableCompanion {
  return InboxItemsTableCompanion.insert({
    id: item.id,
    selected: item.selected,
    read: item.read,
    title: item.title,
    description: item.description,
    imageUrl: item.imageUrl ?? null,
    date: item.date,
  });
}

function rowText(item: InboxItem): InboxRowText {
  return { title: item.title, description: item.description, imageUrl: item.imageUrl };
}

// Statements issued without waiting: the next reload shows the rows as they are, so a failure
// is only logged.
function unwatched(statement: Promise<unknown>, name: string): void {
  statement.catch((error: unknown) => devLog(`InboxBloc: ${name} failed: ${failureText(error)}`));
}
