import { Equatable, type Prop, prop } from "@/bloc/equatable";
import type { DayCard } from "@/data/model/day-card";

export abstract class HomeEvent extends Equatable {}

/** Days shared with the card views: shown by their count, never equal to another list. */
const days = (name: string, list: DayCard[]) =>
  prop(name, list, { text: `${list.length} days`, equality: "never" });

/** `formValues`: the e-PIN form's values; "code" holds the fourteen digits without dashes. */
export class RedeemCard extends HomeEvent {
  constructor(readonly formValues: Readonly<Record<string, string>>) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("formValues", this.formValues, { text: () => JSON.stringify(this.formValues) })];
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
  protected override props(): Prop[] {
    return [prop("startDate", this.startDate), prop("endDate", this.endDate)];
  }
}

export class UpdateWeeklyCards extends HomeEvent {
  constructor(
    readonly weeklyCards: DayCard[],
    readonly redeemedCards: DayCard[],
  ) {
    super();
  }
  protected override props(): Prop[] {
    return [days("weeklyCards", this.weeklyCards), days("redeemedCards", this.redeemedCards)];
  }
}

export class SaveWeeklyCards extends HomeEvent {}

export class ValidateCard extends HomeEvent {
  constructor(readonly serialNumber: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("serialNumber", this.serialNumber)];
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
  protected override props(): Prop[] {
    return [days("weeklyCards", this.weeklyCards), prop("serialNumber", this.serialNumber)];
  }
}

export class ValidateCardsAPI extends HomeEvent {}

/** A number of the shown week was marked or unmarked: the marks go to the card box. */
export class SaveMarks extends HomeEvent {}

/** The page is being hidden or unloaded: a mark write waiting for its turn starts now. */
export class FlushMarks extends HomeEvent {}
/**
 * The player is signing out: the week on screen, its writes still waiting and a week fetched
 * ahead are theirs, and must neither reach the emptied box nor show to the next player.
 */
export class ForgetWeek extends HomeEvent {}
export class ClearCardList extends HomeEvent {}
export class GetFcmOnClick extends HomeEvent {}
