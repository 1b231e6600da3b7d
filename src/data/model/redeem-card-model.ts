import { asObject, type JsonObject, readText, readTextList } from "./json-read";

/** One redeemed e-PIN bundle as the back end lists it. */
export class RedeemCardModel {
  constructor(
    readonly code: string,
    readonly redeemedDate: string,
    readonly playOn: string,
    readonly status: string[],
  ) {}

  static fromJson(value: unknown): RedeemCardModel {
    const what = "RedeemCardModel";
    const json = asObject(value, what);
    return new RedeemCardModel(
      readText(json, "code", what),
      readText(json, "redeemedDate", what),
      readText(json, "playOn", what),
      readTextList(json, "status", what),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, redeemedDate: this.redeemedDate, playOn: this.playOn, status: this.status };
  }
}
