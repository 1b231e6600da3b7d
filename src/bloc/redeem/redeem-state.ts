import { Equatable, type Prop, prop, textOf } from "@/bloc/equatable";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";

export abstract class RedeemState extends Equatable {}

export class RedeemInitial extends RedeemState {}
export class RedeemLoading extends RedeemState {}

/** The bundles in the order received. */
export class RedeemLoaded extends RedeemState {
  constructor(readonly data: readonly RedeemCardModel[]) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("data", this.data, { text: () => textOf(this.data.map((m) => m.toJson())) })];
  }
}

export class RedeemError extends RedeemState {
  constructor(readonly message: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("message", this.message)];
  }
}
