export abstract class RedeemCardEvent {}

/** Fetches the cards of one redeemed bundle. */
export class RedeemByCodes extends RedeemCardEvent {
  constructor(readonly code: string) {
    super();
  }
  override toString(): string {
    return `RedeemByCodes(code: ${this.code})`;
  }
}
