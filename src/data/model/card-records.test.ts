import { describe, expect, it } from "vitest";
import { BingoCard } from "./bingo-card";
import { DayCard } from "./day-card";
import { RedeemBingoCard } from "./redeem-bingo-card";
import { RedeemCardModel } from "./redeem-card-model";

const cardJson = () => ({
  serialNumber: "SN-1",
  sequenceNumber: "0001",
  showId: "S-12",
  label: "Card A",
  playDate: "12/21/2026",
  valid: true,
  cardNumbers: [
    { selected: false, value: "7" },
    { selected: true, value: "12" },
  ],
  status: ["Playable This Week"],
});

describe("BingoCard.fromJson is strict", () => {
  const broken: Array<[string, (j: Record<string, unknown>) => void, RegExp]> = [
    ["absent valid", (j) => delete j.valid, /missing key "valid"/],
    ["null valid", (j) => (j.valid = null), /"valid" must be a bool, got null/],
    [
      "bare number in cardNumbers",
      (j) => (j.cardNumbers = [7]),
      /"cardNumbers"\[0\]: expected an object, got number/,
    ],
    ["number as label", (j) => (j.label = 3), /"label" must be a text/],
    ["status with a number", (j) => (j.status = ["ok", 1]), /"status"\[1\] must be a text/],
    ["cardNumbers not a list", (j) => (j.cardNumbers = "7,12"), /"cardNumbers" must be a list/],
  ];
  it.each(broken)("rejects %s", (_name, breakIt, message) => {
    const json = cardJson();
    breakIt(json as Record<string, unknown>);
    expect(() => BingoCard.fromJson(json)).toThrow(message);
    expect(() => RedeemBingoCard.fromJson(json)).toThrow(message);
  });

  it("rejects a value that is not an object", () => {
    expect(() => BingoCard.fromJson(null)).toThrow(/expected an object, got null/);
    expect(() => DayCard.fromJson([])).toThrow(/expected an object, got list/);
  });
});

describe("card JSON form", () => {
  it("writes keys in declaration order, sequenceNumber before serialNumber", () => {
    const written = BingoCard.fromJson(cardJson()).toJson();
    expect(Object.keys(written)).toEqual([
      "sequenceNumber",
      "serialNumber",
      "showId",
      "label",
      "playDate",
      "valid",
      "cardNumbers",
      "status",
    ]);
    expect(Object.keys(RedeemBingoCard.fromJson(cardJson()).toJson())).toEqual(Object.keys(written));
  });

  it("keeps the source's number entries, so a mark reaches the source list", () => {
    const json = cardJson();
    const card = BingoCard.fromJson(json);
    card.cardNumbers[0]!.selected = true;
    expect(json.cardNumbers[0]!.selected).toBe(true);
  });

  it("reads a day and writes it back with the same keys and values", () => {
    const day = { playDate: "12/21/2026", bingoCards: [cardJson(), cardJson()] };
    const written = DayCard.fromJson(day).toJson();
    expect(Object.keys(written)).toEqual(["playDate", "bingoCards"]);
    expect(written).toEqual(day);
  });

  it("reads a redeemed bundle strictly and writes it in order", () => {
    const bundle = { status: ["Expired"], playOn: "Dec 21", code: "12345678901234", redeemedDate: "Dec 14" };
    expect(Object.keys(RedeemCardModel.fromJson(bundle).toJson())).toEqual([
      "code",
      "redeemedDate",
      "playOn",
      "status",
    ]);
    expect(() => RedeemCardModel.fromJson({ ...bundle, playOn: undefined })).toThrow(
      /"playOn" must be a text/,
    );
  });
});
