export abstract class RedeemEvent {}

/** Lists the redeemed bundles: filter empty for all, else "winning" or "expired". */
export class Redeem extends RedeemEvent {
  constructor(readonly filter: string) {
    super();
  }
  override toString(): string {
    return `Redeem(filter: ${this.filter})`;
  }
}
