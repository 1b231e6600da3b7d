import type { DayCard } from "@/data/model/day-card";
import type { NumberEntry } from "@/data/model/number-entry";

/** The text of the storage-error states: the home screen opens its storage-full dialog on it. */
export const STORAGE_ERROR = "storage error";

/**
 * States without fields are equal by kind; states with a message, a serial number or a flag by
 * that value. States that carry the week are equal only to themselves: their records are shared
 * and change in place, so a new emit always goes out.
 */
export abstract class HomeState {
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof HomeState && other.constructor === this.constructor && !this.hasData())
    );
  }
  protected hasData(): boolean {
    return false;
  }
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

abstract class MessageState extends HomeState {
  constructor(readonly message: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof MessageState &&
      other.constructor === this.constructor &&
      other.message === this.message
    );
  }
  override toString(): string {
    return `${this.constructor.name}(message: ${this.message})`;
  }
}

const days = (list: DayCard[]) =>
  `[${list.map((d) => `${d.playDate}: ${d.bingoCards.length} cards`).join(", ")}]`;

export class HomeInitial extends HomeState {}
/** A redemption is running. */
export class HomeLoading extends HomeState {}
export class HomeError extends MessageState {}

export class RedeemCardSuccess extends HomeState {
  constructor(readonly redeemedCards: DayCard[]) {
    super();
  }
  protected override hasData(): boolean {
    return true;
  }
  override toString(): string {
    return `RedeemCardSuccess(redeemedCards: ${days(this.redeemedCards)})`;
  }
}

export class GetWeeklyCardsLoading extends HomeState {}

/** The week sorted by play date, with one tally per day. */
export class GetWeeklyCardsData extends HomeState {
  constructor(
    readonly weeklyCards: DayCard[],
    readonly numbersPerDay: NumberEntry[][],
  ) {
    super();
  }
  protected override hasData(): boolean {
    return true;
  }
  override toString(): string {
    return `GetWeeklyCardsData(weeklyCards: ${days(this.weeklyCards)})`;
  }
}

export class GetWeeklyCardsError extends MessageState {}
export class SaveWeeklyCardsLoading extends HomeState {}
export class SaveWeeklyCardsData extends HomeState {}
export class SaveWeeklyCardsError extends MessageState {}

export class ValidateCardLoading extends HomeState {
  constructor(readonly serialNumber: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ValidateCardLoading && other.serialNumber === this.serialNumber;
  }
  override toString(): string {
    return `ValidateCardLoading(serialNumber: ${this.serialNumber})`;
  }
}

export class SaveValidateCardsLocallySuccess extends HomeState {
  constructor(readonly weeklyCards: DayCard[]) {
    super();
  }
  protected override hasData(): boolean {
    return true;
  }
  override toString(): string {
    return `SaveValidateCardsLocallySuccess(weeklyCards: ${days(this.weeklyCards)})`;
  }
}

export class SaveValidateCardError extends MessageState {}
export class ClearCardListLoading extends HomeState {}
export class ClearCardListData extends HomeState {}
export class ClearCardListError extends MessageState {}

export class GetFcmOnClickSuccess extends HomeState {
  constructor(readonly fcmOnClick: boolean) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof GetFcmOnClickSuccess && other.fcmOnClick === this.fcmOnClick;
  }
  override toString(): string {
    return `GetFcmOnClickSuccess(fcmOnClick: ${this.fcmOnClick})`;
  }
}

export class GetFcmOnClickError extends MessageState {}
