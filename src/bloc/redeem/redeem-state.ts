import { safeText, textOf } from "@/bloc/text-form";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";

export abstract class RedeemState {
  /** States without fields are equal by class. */
  equals(other: unknown): boolean {
    return other instanceof RedeemState && other.constructor === this.constructor;
  }
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

export class RedeemInitial extends RedeemState {}
export class RedeemLoading extends RedeemState {}

/** The bundles in the order received. */
export class RedeemLoaded extends RedeemState {
  constructor(readonly data: readonly RedeemCardModel[]) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof RedeemLoaded && JSON.stringify(other.data) === JSON.stringify(this.data);
  }
  override toString(): string {
    return `RedeemLoaded(data: ${textOf(this.data.map((m) => m.toJson()))})`;
  }
}

export class RedeemError extends RedeemState {
  constructor(readonly message: string) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof RedeemError && other.message === this.message;
  }
  override toString(): string {
    return safeText(`RedeemError(message: ${this.message})`);
  }
}
