import { Equatable, type Prop, prop, textOf } from "@/bloc/equatable";
import type { NumberEntry } from "@/data/model/number-entry";
import type { RedeemDayCard } from "@/data/model/redeem-day-card";

export abstract class RedeemCardState extends Equatable {}

export class RedeemByCodeInitial extends RedeemCardState {}
export class RedeemByCodeLoading extends RedeemCardState {}

/** The bundle's cards sorted by play date, and one tally per record in the order received. */
export class RedeemByCodesLoaded extends RedeemCardState {
  constructor(
    readonly redeemDayCards: readonly RedeemDayCard[],
    readonly numbersPerDay: readonly NumberEntry[][],
  ) {
    super();
  }
  protected override props(): Prop[] {
    return [
      prop("redeemDayCards", this.redeemDayCards, {
        text: () => textOf(this.redeemDayCards.map((d) => d.toJson())),
      }),
      prop("numbersPerDay", this.numbersPerDay),
    ];
  }
}

export class RedeemByCodesError extends RedeemCardState {
  constructor(readonly message: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("message", this.message)];
  }
}
