import { Bloc, type Emitter } from "@/bloc/bloc";
import { raise } from "@/bloc/raise";
import { failureText } from "@/bloc/values";
import type { AppDatabase } from "@/data/model/inbox/app-database";
import { InboxItemsTableCompanion } from "@/data/model/inbox/inbox-items-table-companion";
import type { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import { devLog } from "@/logging/log";
import { now } from "@/ui/utils/clock";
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
 */
export class InboxBloc extends Bloc<InboxEvent, InboxState> {
  private readonly subscriptions: Array<() => void> = [];

  constructor(
    private readonly database: AppDatabase,
    private readonly localStorage: LocalStorageRepository,
    private readonly api: ApiRepository,
  ) {
    super(new InboxState());
    this.on(Initialize, () => this.initialize());
    this.on(GetApi, (_e, emit) => this.getApi(emit));
    this.on(GetLocal, (_e, emit) => this.getLocal(emit));
    this.on(PullToRefresh, (_e, emit) => this.pullToRefresh(emit));
    this.on(Update, (_e, emit) => this.update(emit));
    this.on(ReadInboxItem, (e, emit) => this.readInboxItem(e.itemId, emit));
    this.on(ReadAllInboxItems, (_e, emit) => this.readAllInboxItems(emit));
    this.on(SelectInboxItem, (e, emit) => this.selectInboxItem(e.itemId, emit));
    this.on(Delete, (e, emit) => this.delete(e.itemId, emit));
    this.on(WatchInbox, () => this.watchInbox());
    this.on(Back, () => this.back());
    this.on(HasUnread, (_e, emit) => this.hasUnread(emit));
  }

  override close(): Promise<void> {
    for (const stop of this.subscriptions.splice(0)) stop();
    return super.close();
  }

  private fail(emit: Emit, error: unknown, status = InboxStatus.error): void {
    emit(this.state.copyWith({ status, error: failureText(error) }));
  }

  // A failure here emits nothing; the observer logs it.
  private async initialize(): Promise<void> {
    const items = await this.database.sortedByDate();
    raise(this, items.length === 0 ? new GetApi() : new GetLocal());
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
      await this.database.insertMultipleRows(rows);
    } catch (error) {
      this.fail(emit, error, InboxStatus.getApiError);
      return;
    }
    raise(this, new GetLocal());
  }

  private async getLocal(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: InboxStatus.loading, error: undefined }));
    try {
      const items = await this.database.sortedByDate();
      emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: items }));
    } catch (error) {
      this.fail(emit, error);
    }
  }

  // A failure here emits nothing; the observer logs it.
  private async update(emit: Emit): Promise<void> {
    const items = await this.database.sortedByDate();
    emit(this.state.copyWith({ status: InboxStatus.loaded, inboxItems: items, error: undefined }));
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

  private watchInbox(): void {
    const stop = this.database.stream().listen(
      () => {
        raise(this, new GetLocal());
        raise(this, new HasUnread());
      },
      (error) => devLog(`InboxBloc: watched inbox query failed: ${failureText(error)}`),
    );
    this.subscriptions.push(stop);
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

// Statements issued without waiting: the next reload shows the rows as they are, so a failure
// is only logged.
function unwatched(statement: Promise<unknown>, name: string): void {
  statement.catch((error: unknown) => devLog(`InboxBloc: ${name} failed: ${failureText(error)}`));
}
