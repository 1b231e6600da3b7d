import { Equatable, type Prop, prop } from "@/bloc/equatable";

export abstract class RedeemCardEvent extends Equatable {}

/** Fetches the cards of one redeemed bundle. */
export class RedeemByCodes extends RedeemCardEvent {
  constructor(readonly code: string) {
    super();
  }
  protected override props(): Prop[] {
    return [prop("code", this.code)];
  }
}
