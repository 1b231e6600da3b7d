import { Bloc, type Emitter } from "@/bloc/bloc";
import { failureText } from "@/bloc/values";
import type { DayCard } from "@/data/model/day-card";
import type { DelayTimer } from "@/data/model/delay-timer";
import type { MarkJournal } from "@/data/model/journalled-mark";
import {
  BoxError,
  FileSystemError,
  isHeldElsewhere,
  isStorageFailure,
  isStorageShortage,
} from "@/data/model/storage-errors";
import {
  combineWeeklyBingoCards,
  filterCurrentWeekBingoCards,
  getCurrentWeek,
  sortWeeklyBingoCard,
} from "@/data/model/week-rules";
import type { ClaimHandOverRepository } from "@/data/repository/local/claim-hand-over-repository";
import type { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import type { MarkJournalRepository } from "@/data/repository/local/mark-journal-repository";
import type { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import type { StorageSpaceRepository } from "@/data/repository/local/storage-space-repository";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import { debugPrint } from "@/logging/log";
import { getListOfNumbersPerDay } from "@/ui/utils/number-tallies";
import { isLowStorage } from "@/ui/utils/storage";
import { type ClaimSend, ClaimSender } from "./claim-sender";
import {
  ClearCardList,
  FlushMarks,
  ForgetWeek,
  GetFcmOnClick,
  GetWeeklyCards,
  type HomeEvent,
  RedeemCard,
  SaveMarks,
  SaveValidateCardsLocally,
  SaveWeeklyCards,
  UpdateWeeklyCards,
  ValidateCard,
  ValidateCardsAPI,
} from "./home-event";
import {
  ClearCardListData,
  ClearCardListError,
  ClearCardListLoading,
  GetFcmOnClickError,
  GetFcmOnClickSuccess,
  GetWeeklyCardsData,
  GetWeeklyCardsError,
  GetWeeklyCardsLoading,
  HomeError,
  HomeInitial,
  HomeLoading,
  type HomeState,
  RedeemCardSuccess,
  SaveValidateCardError,
  SaveValidateCardsLocallySuccess,
  SaveWeeklyCardsData,
  SaveWeeklyCardsError,
  SaveWeeklyCardsLoading,
  STORAGE_ERROR,
  ValidateCardLoading,
} from "./home-state";
import { MarkWriter, type WriteTurns } from "./mark-writer";
import { replayMarks, WeekMarks } from "./week-marks";

type Emit = Emitter<HomeState>;

function storageOrFailureText(error: unknown): string {
  return isStorageFailure(error) || isStorageShortage(error) ? STORAGE_ERROR : failureText(error);
}

/**
 * A week that cannot be loaded or stored opens the storage-full dialog on "storage error". A box
 * that another window holds, or a window that lost the player's data, is not full storage and
 * keeps its own text; a real shortage of space and a failing box are.
 */
function weekFailureText(error: unknown): string {
  if (isHeldElsewhere(error)) return failureText(error);
  return storageOrFailureText(error);
}

/** The home screen's controller: the week of cards, validations, redemptions and the tap flag. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** The week of the last `GetWeeklyCardsData`: the records whose entries the card views mark. */
  private shownWeek: DayCard[] | null = null;
  /** Reports a failed write of the shown week (the emitter of the handler that asked for it). */
  private reportWrite: Emit | null = null;
  /** Set only by this controller's own clear, until its next write: the box is known to hold nothing. */
  private boxKnownEmpty = false;
  private weekAhead: { startDate: string; endDate: string; token: string; week: Promise<DayCard[]> } | null =
    null;
  private readonly marks: MarkWriter;
  /** The taps of the shown week that the box may not hold yet (none without a signed-in player). */
  private journal: MarkJournal | null = null;
  /** The claims being written to the validation box. */
  private readonly claimWrites = new Set<Promise<void>>();
  /** Serial numbers marked for validation whose write to the validation box failed: sent next time. */
  private readonly unsavedSerials: string[] = [];
  /** The marks and status words of the week on screen: every change to them goes through it. */
  readonly weekMarks = new WeekMarks();
  /** Sends the waiting claims, one send at a time, again on a back-off after a failure. */
  readonly claims: ClaimSender;

  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly localStorageRepository: LocalStorageRepository,
    private readonly secureStorageRepository: SecureStorageRepository,
    private readonly storageSpaceRepository: StorageSpaceRepository,
    /** When the shown week is written: after the tap's paint, or at an idle moment. */
    writeTurns: WriteTurns,
    /** When a failed send of the waiting claims is tried again. */
    retryTimer: DelayTimer,
    private readonly markJournal: MarkJournalRepository,
    /** Where claims left waiting go for the service worker to send with the app closed. */
    private readonly claimHandOver: ClaimHandOverRepository,
  ) {
    super(new HomeInitial());
    this.marks = new MarkWriter(() => this.writeShownWeek(), writeTurns);
    this.claims = new ClaimSender(() => this.sendWaitingClaims(), retryTimer);
    this.on(RedeemCard, (e, emit) => this.redeemCard(e, emit));
    this.on(GetWeeklyCards, (e, emit) => this.getWeeklyCards(e, emit));
    this.on(UpdateWeeklyCards, (e, emit) => this.updateWeeklyCards(e, emit));
    this.on(SaveWeeklyCards, (_e, emit) => this.saveWeeklyCards(emit));
    this.on(ValidateCard, (e, emit) => {
      this.weekMarks.markForValidation(e.serialNumber);
      emit(new ValidateCardLoading(e.serialNumber));
    });
    this.on(SaveValidateCardsLocally, (e, emit) => this.keepingClaim(this.saveValidateCardsLocally(e, emit)));
    this.on(ValidateCardsAPI, () => this.claims.request());
    this.on(ClearCardList, (_e, emit) => this.clearCardList(emit));
    this.on(GetFcmOnClick, (_e, emit) => this.getFcmOnClick(emit));
    this.on(SaveMarks, (_e, emit) => {
      this.reportWrite = emit;
      this.marks.request();
    });
    this.on(FlushMarks, () => this.marks.flush());
    this.on(ForgetWeek, (_e, emit) => this.forgetWeek(emit));
  }

  override close(): Promise<void> {
    this.claims.stop();
    return super.close();
  }

  /** Resolves once every claim made so far is in the validation box (or failed to get there). */
  async whenClaimsWritten(): Promise<void> {
    await Promise.allSettled([...this.claimWrites]);
  }

  private keepingClaim(write: Promise<void>): Promise<void> {
    this.claimWrites.add(write);
    return write.finally(() => this.claimWrites.delete(write));
  }

  /** Resolves once every requested write of the shown week has finished (tests, flush points). */
  whenMarksWritten(): Promise<void> {
    return this.marks.flush();
  }

  /** A phone with at most 300,000,000 bytes free fails like a full file system. */
  private async checkLowStorage(): Promise<void> {
    if (await isLowStorage(() => this.storageSpaceRepository.freeBytes())) {
      throw new FileSystemError("Not enough free storage", "ENOSPC");
    }
  }

  private currentWeekSorted(days: DayCard[]): DayCard[] {
    const week = filterCurrentWeekBingoCards(days);
    sortWeeklyBingoCard(week);
    return week;
  }

  private async redeemCard(event: RedeemCard, emit: Emit): Promise<void> {
    emit(new HomeLoading());
    try {
      const token = await this.secureStorageRepository.getToken();
      const body = JSON.stringify(event.formValues);
      if (!token) throw new Error("Not signed in");
      const redeemed = await this.apiRepository.redeemCards(body);
      emit(new RedeemCardSuccess(redeemed));
    } catch (error) {
      emit(new HomeError(failureText(error)));
    }
  }

  /**
   * Takes the week `startDate`–`endDate` requested ahead of home (`week`, on a connection that
   * reacts to no failure) for the player whose `token` was just stored: the next `GetWeeklyCards`
   * for that week uses its answer when the box holds none and the same player is still signed
   * in. Should it fail, that request is made again as usual, and its failure is reacted to.
   */
  weekFetchedAhead(startDate: string, endDate: string, token: string, week: Promise<DayCard[]>): void {
    const sorted = week.then((days) => {
      sortWeeklyBingoCard(days);
      return days;
    });
    sorted.catch(() => undefined);
    this.weekAhead = { startDate, endDate, token, week: sorted };
  }

  /** The week fetched ahead for `event`'s dates and the player signed in now, taken once. */
  private async takeWeekAhead(event: GetWeeklyCards): Promise<{ week: Promise<DayCard[]> } | null> {
    const ahead = this.weekAhead;
    this.weekAhead = null;
    if (ahead?.startDate !== event.startDate || ahead.endDate !== event.endDate) return null;
    if ((await this.secureStorageRepository.getToken()) !== ahead.token) return null;
    return { week: ahead.week.catch(() => this.fetchWeek(event)) };
  }

  private async getWeeklyCards(event: GetWeeklyCards, emit: Emit): Promise<void> {
    emit(new GetWeeklyCardsLoading());
    try {
      // Right after this controller's own clear the box holds nothing, so the week will be
      // fetched: the request need not wait for the read.
      const ahead = this.weekAhead ? await this.takeWeekAhead(event) : null;
      const early = ahead?.week ?? (this.boxKnownEmpty ? this.fetchWeek(event) : null);
      early?.catch(() => undefined);
      const journal = this.openJournal();
      const stored = await this.localStorageRepository.getDayCardList();
      let week: DayCard[];
      let fetched = false;
      if (stored.length === 0) {
        debugPrint("API CALL");
        week = await (early ?? this.fetchWeek(event));
        fetched = true;
      } else {
        debugPrint("LOADING DATA FROM LOCAL");
        week = this.currentWeekSorted(stored);
      }
      // Taps that a closed page kept only in the journal are made again before the week shows.
      this.journal = await journal;
      const replayed = this.journal ? replayMarks(week, this.journal.entries()) : false;
      this.showWeek(week, emit);
      emit(new GetWeeklyCardsData(week, getListOfNumbersPerDay(week)));
      // Stored soon, so the next start without a network shows it: once the page is idle, out of
      // the way of the cards' first frames (a flush on hide or a mark starts it sooner).
      if (replayed || fetched) this.marks.requestWhenIdle();
    } catch (error) {
      emit(new GetWeeklyCardsError(weekFailureText(error)));
    }
  }

  private async fetchWeek(event: GetWeeklyCards): Promise<DayCard[]> {
    const week = await this.apiRepository.getWeeklyCards(event.startDate, event.endDate);
    sortWeeklyBingoCard(week);
    return week;
  }

  private showWeek(week: DayCard[], emit: Emit): void {
    this.shownWeek = week;
    this.reportWrite = emit;
    this.weekMarks.show(week, this.journal);
  }

  /** The journal of the signed-in player's current week; null when no player is known. */
  private async openJournal(): Promise<MarkJournal | null> {
    try {
      const player = await this.secureStorageRepository.getUserId();
      return player ? this.markJournal.forWeek(player, getCurrentWeek()[0]) : null;
    } catch {
      return null;
    }
  }

  /** Writes the shown week, merged with the box; a failure is reported as a failed save. */
  private async writeShownWeek(): Promise<void> {
    const week = this.shownWeek;
    if (!week) return;
    const journal = this.journal;
    // Taps made while the write runs stay in the journal for the next one.
    const written = journal?.entries().length ?? 0;
    try {
      this.boxKnownEmpty = false;
      await this.localStorageRepository.updateDayCardList(week);
      if (journal === this.journal) journal?.forget(written);
    } catch (error) {
      debugPrint(`Saving the marks failed: ${failureText(error)}`);
      this.reportWrite?.(new SaveWeeklyCardsError(storageOrFailureText(error)));
    }
  }

  private async updateWeeklyCards(event: UpdateWeeklyCards, emit: Emit): Promise<void> {
    emit(new GetWeeklyCardsLoading());
    try {
      const merged = combineWeeklyBingoCards(event.weeklyCards, event.redeemedCards);
      await this.checkLowStorage();
      this.boxKnownEmpty = false;
      await this.localStorageRepository.updateDayCardList(merged);
      const week = this.currentWeekSorted(merged);
      this.journal ??= await this.openJournal();
      this.showWeek(week, emit);
      emit(new GetWeeklyCardsData(week, getListOfNumbersPerDay(week)));
    } catch (error) {
      emit(new GetWeeklyCardsError(weekFailureText(error)));
    }
  }

  private async saveWeeklyCards(emit: Emit): Promise<void> {
    debugPrint("Saving...");
    try {
      const current = this.state;
      if (current instanceof GetWeeklyCardsData) {
        emit(new SaveWeeklyCardsLoading());
        await this.checkLowStorage();
        this.boxKnownEmpty = false;
        // The entries are shared with the card views, so this stores the player's marks.
        await this.localStorageRepository.updateDayCardList(current.weeklyCards);
      }
      emit(new SaveWeeklyCardsData());
    } catch (error) {
      emit(new SaveWeeklyCardsError(weekFailureText(error)));
    }
  }

  private async saveValidateCardsLocally(event: SaveValidateCardsLocally, emit: Emit): Promise<void> {
    try {
      await this.checkLowStorage();
      if (!(await this.localStorageRepository.addCardForValidation(event.serialNumber))) {
        if (!this.unsavedSerials.includes(event.serialNumber)) this.unsavedSerials.push(event.serialNumber);
        throw new BoxError("The serial number could not be stored for validation");
      }
      this.boxKnownEmpty = false;
      await this.localStorageRepository.updateDayCardList(event.weeklyCards);
      emit(new SaveValidateCardsLocallySuccess(this.currentWeekSorted(event.weeklyCards)));
    } catch (error) {
      emit(new SaveValidateCardError(storageOrFailureText(error)));
    }
  }

  /** One send at a time with the service worker's, which may have sent some of them already. */
  private sendWaitingClaims(): Promise<ClaimSend> {
    return this.claimHandOver
      .exclusive(async () => {
        const sentByWorker = await this.claimHandOver.takeReceipts();
        if (sentByWorker.length > 0) await this.localStorageRepository.removeCardsForValidation(sentByWorker);
        const result = await this.sendFromBox();
        await this.leaveForWorker(result.outcome === "failed" ? result.serials : []);
        return result.send;
      })
      .catch((error: unknown): ClaimSend => {
        debugPrint(`ERROR: ${failureText(error)}`);
        return { outcome: "failed", waiting: this.unsavedSerials.length };
      });
  }

  /** Leaves the numbers that wait for the service worker's Background Sync; a failure there is only logged. */
  private async leaveForWorker(serials: string[]): Promise<void> {
    try {
      const token = serials.length > 0 ? await this.secureStorageRepository.getToken() : null;
      await this.claimHandOver.leave(serials, token);
    } catch (error) {
      debugPrint(`The claims could not be left for the background send: ${failureText(error)}`);
    }
  }

  private async sendFromBox(): Promise<{
    send: ClaimSend;
    outcome: "sent" | "failed" | "none";
    serials: string[];
  }> {
    const unsaved = [...this.unsavedSerials];
    let serialNumbers = unsaved;
    try {
      const stored = await this.localStorageRepository.getCardsForValidation();
      serialNumbers = [...stored, ...unsaved.filter((serial) => !stored.includes(serial))];
      if (serialNumbers.length === 0) return { send: { outcome: "none" }, outcome: "none", serials: [] };
      await this.apiRepository.validateCard(serialNumbers);
      for (const serial of unsaved) {
        // An overlapping send may have taken it out already.
        const at = this.unsavedSerials.indexOf(serial);
        if (at >= 0) this.unsavedSerials.splice(at, 1);
      }
      // Only the numbers that went out: one added while the call ran waits for the next send.
      if (!(await this.localStorageRepository.removeCardsForValidation(stored))) {
        throw new BoxError("The sent serial numbers could not be removed from the validation box");
      }
      return { send: { outcome: "sent", waiting: 0 }, outcome: "sent", serials: [] };
    } catch (error) {
      debugPrint(`ERROR: ${failureText(error)}`);
      return {
        send: { outcome: "failed", waiting: serialNumbers.length },
        outcome: "failed",
        serials: serialNumbers,
      };
    }
  }

  private async clearCardList(emit: Emit): Promise<void> {
    emit(new ClearCardListLoading());
    // Marks not yet written belong to the week being thrown away.
    this.marks.drop();
    this.dropJournal();
    this.shownWeek = null;
    try {
      this.boxKnownEmpty = await this.localStorageRepository.clearDayCardList();
      emit(new ClearCardListData());
    } catch (error) {
      emit(new ClearCardListError(failureText(error)));
    }
  }

  private dropJournal(): void {
    this.journal?.clear();
    this.journal = null;
  }

  private forgetWeek(emit: Emit): void {
    this.marks.drop();
    this.dropJournal();
    this.shownWeek = null;
    this.weekAhead = null;
    this.reportWrite = null;
    this.boxKnownEmpty = false;
    // Their failed validation writes go with the validation box that the sign-out empties.
    this.unsavedSerials.length = 0;
    this.claims.stop();
    // A Background Sync that fires later finds nothing of the player who left.
    this.claimHandOver
      .cancel()
      .catch((error: unknown) => debugPrint(`The background send was not cancelled: ${failureText(error)}`));
    this.weekMarks.show([]);
    emit(new HomeInitial());
  }

  private async getFcmOnClick(emit: Emit): Promise<void> {
    try {
      const flag = await this.localStorageRepository.getFcmOnClick();
      emit(new GetFcmOnClickSuccess(flag));
      await this.localStorageRepository.clearFcmOnClick();
    } catch (error) {
      emit(new GetFcmOnClickError(failureText(error)));
    }
  }
}
