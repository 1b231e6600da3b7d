import { Equatable, type Prop, prop } from "@/bloc/equatable";
import type { DayCard } from "@/data/model/day-card";
import type { NumberEntry } from "@/data/model/number-entry";

/** The text of the storage-error states: the home screen opens its storage-full dialog on it. */
export const STORAGE_ERROR = "storage error";

/**
 * States without fields are equal by kind; states with a message, a serial number or a flag by
 * that value. States that carry the week are equal only to themselves: their records are shared
 * and change in place, so a new emit always goes out.
 */
export abstract class HomeState extends Equatable {}

abstract class MessageState extends HomeState {
  constructor(readonly message: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("message", this.message)];
  }
}

/** Days shared with the card views: shown as a summary, never equal to another list. */
const week = (name: string, list: DayCard[]) =>
  prop(name, list, {
    text: () => `[${list.map((d) => `${d.playDate}: ${d.bingoCards.length} cards`).join(", ")}]`,
    equality: "never",
  });

export class HomeInitial extends HomeState {}
/** A redemption is running. */
export class HomeLoading extends HomeState {}
export class HomeError extends MessageState {}

export class RedeemCardSuccess extends HomeState {
  constructor(readonly redeemedCards: DayCard[]) {
    super();
  }
  protected override props(): Prop[] {
    return [week("redeemedCards", this.redeemedCards)];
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
  protected override props(): Prop[] {
    return [
      week("weeklyCards", this.weeklyCards),
      prop("numbersPerDay", this.numbersPerDay, { text: null, equality: "never" }),
    ];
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
  protected override props(): Prop[] {
    return [prop("serialNumber", this.serialNumber)];
  }
}

export class SaveValidateCardsLocallySuccess extends HomeState {
  constructor(readonly weeklyCards: DayCard[]) {
    super();
  }
  protected override props(): Prop[] {
    return [week("weeklyCards", this.weeklyCards)];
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
  protected override props(): Prop[] {
    return [prop("fcmOnClick", this.fcmOnClick)];
  }
}

export class GetFcmOnClickError extends MessageState {}
