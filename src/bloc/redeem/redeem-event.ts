import { Equatable, type Prop, prop } from "@/bloc/equatable";

export abstract class RedeemEvent extends Equatable {}

/** Lists the redeemed bundles: filter empty for all, else "winning" or "expired". */
export class Redeem extends RedeemEvent {
  constructor(readonly filter: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("filter", this.filter)];
  }
}
