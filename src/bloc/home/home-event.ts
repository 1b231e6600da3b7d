import type { DayCard } from "@/data/model/day-card";

export abstract class HomeEvent {
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

/** `formValues`: the e-PIN form's values; "code" holds the fourteen digits without dashes. */
export class RedeemCard extends HomeEvent {
  constructor(readonly formValues: Readonly<Record<string, string>>) {
    super();
  }
  override toString(): string {
    return `RedeemCard(formValues: ${JSON.stringify(this.formValues)})`;
  }
}

/** Dates as "MM/dd/yyyy"; `endDate` may be empty. */
export class GetWeeklyCards extends HomeEvent {
  constructor(
    readonly startDate: string,
    readonly endDate: string,
  ) {
    super();
  }
  override toString(): string {
    return `GetWeeklyCards(startDate: ${this.startDate}, endDate: ${this.endDate})`;
  }
}

export class UpdateWeeklyCards extends HomeEvent {
  constructor(
    readonly weeklyCards: DayCard[],
    readonly redeemedCards: DayCard[],
  ) {
    super();
  }
  override toString(): string {
    return `UpdateWeeklyCards(weeklyCards: ${this.weeklyCards.length} days, redeemedCards: ${this.redeemedCards.length} days)`;
  }
}

export class SaveWeeklyCards extends HomeEvent {}

export class ValidateCard extends HomeEvent {
  constructor(readonly serialNumber: string) {
    super();
  }
  override toString(): string {
    return `ValidateCard(serialNumber: ${this.serialNumber})`;
  }
}

/** `weeklyCards` already has the card marked "For Validation". */
export class SaveValidateCardsLocally extends HomeEvent {
  constructor(
    readonly weeklyCards: DayCard[],
    readonly serialNumber: string,
  ) {
    super();
  }
  override toString(): string {
    return `SaveValidateCardsLocally(weeklyCards: ${this.weeklyCards.length} days, serialNumber: ${this.serialNumber})`;
  }
}

export class ValidateCardsAPI extends HomeEvent {}

/** A number of the shown week was marked or unmarked: the marks go to the card box. */
export class SaveMarks extends HomeEvent {}

/** The page is being hidden or unloaded: a mark write waiting for its turn starts now. */
export class FlushMarks extends HomeEvent {}
export class ClearCardList extends HomeEvent {}
export class GetFcmOnClick extends HomeEvent {}
