import { safeText, textOf } from "@/bloc/text-form";
import type { NumberEntry } from "@/data/model/number-entry";
import type { RedeemDayCard } from "@/data/model/redeem-day-card";

export abstract class RedeemCardState {
  /** States without fields are equal by class. */
  equals(other: unknown): boolean {
    return other instanceof RedeemCardState && other.constructor === this.constructor;
  }
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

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
  override equals(other: unknown): boolean {
    return (
      other instanceof RedeemByCodesLoaded &&
      JSON.stringify(other.redeemDayCards) === JSON.stringify(this.redeemDayCards) &&
      JSON.stringify(other.numbersPerDay) === JSON.stringify(this.numbersPerDay)
    );
  }
  override toString(): string {
    return `RedeemByCodesLoaded(redeemDayCards: ${textOf(this.redeemDayCards.map((d) => d.toJson()))}, numbersPerDay: ${textOf(this.numbersPerDay)})`;
  }
}

export class RedeemByCodesError extends RedeemCardState {
  constructor(readonly message: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof RedeemByCodesError && other.message === this.message;
  }
  override toString(): string {
    return safeText(`RedeemByCodesError(message: ${this.message})`);
  }
}
