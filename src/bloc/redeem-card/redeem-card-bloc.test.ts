import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { blocTest } from "@/bloc/bloc-test-helper";
import { setConsoleLogging } from "@/logging/log";
import { AppFixture } from "@/testing/app-fixture";
import { RedeemCardBloc } from "./redeem-card-bloc";
import { RedeemByCodes } from "./redeem-card-event";
import { RedeemByCodeLoading, RedeemByCodesError, type RedeemByCodesLoaded } from "./redeem-card-state";

let app: AppFixture;
let bloc: RedeemCardBloc;

beforeEach(async () => {
  setConsoleLogging(false);
  app = await AppFixture.start();
  await app.signIn();
  bloc = new RedeemCardBloc(app.api);
});

afterEach(async () => {
  await bloc.close();
  await app.close();
});

function card(playDate: string, numbers: string[]) {
  return {
    sequenceNumber: `SEQ-${playDate}`,
    serialNumber: `SN-${playDate}`,
    showId: "SHOW-1",
    label: "Bundle card",
    playDate,
    valid: true,
    cardNumbers: numbers,
    status: [],
  };
}

describe("RedeemByCodes", () => {
  it("delivers the cards of a redeemed bundle sorted by play date", async () => {
    const token = await app.secure.getToken();
    const [bundle] = (await app.server.call("GET", "/api/redeem-codes/redeemed", { token })).body.data;
    const states = await blocTest({
      build: () => bloc,
      act: (b) => b.add(new RedeemByCodes(bundle.code)),
      expect: (states) =>
        expect(states.map((s) => s.constructor.name)).toEqual(["RedeemByCodeLoading", "RedeemByCodesLoaded"]),
    });
    const loaded = states[1] as RedeemByCodesLoaded;
    const dates = loaded.redeemDayCards.map((d) => new Date(d.playDate).getTime());
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    expect(loaded.numbersPerDay).toHaveLength(loaded.redeemDayCards.length);
  });

  it("sorts Wednesday, Monday, Tuesday into Monday, Tuesday, Wednesday; the tallies keep the order received", async () => {
    await app.fault("/api/redeem-codes/by-code/", {
      status: 200,
      body: {
        data: {
          bingoCards: [
            card("12/16/2026", ["30", "3"]),
            card("12/14/2026", ["10", "1"]),
            card("12/15/2026", ["20", "2"]),
          ],
        },
      },
    });
    await bloc.add(new RedeemByCodes("12345678901234"));
    const loaded = bloc.state as RedeemByCodesLoaded;
    expect(loaded.redeemDayCards.map((d) => d.playDate)).toEqual(["12/14/2026", "12/15/2026", "12/16/2026"]);
    expect(loaded.numbersPerDay.map((tally) => tally.map((e) => e.value))).toEqual([
      ["3", "30"],
      ["1", "10"],
      ["2", "20"],
    ]);
  });

  it.each([
    ["a code the player never redeemed", null, "Redeem code not found"],
    [
      "a card without numbers",
      { status: 200, body: { data: { bingoCards: [{ playDate: "12/14/2026" }] } } },
      null,
    ],
  ])("fails for %s", async (_name, fault, message) => {
    if (fault) await app.fault("/api/redeem-codes/by-code/", fault);
    const states = await blocTest({
      build: () => bloc,
      act: (b) => b.add(new RedeemByCodes("00000000000000")),
      expect: (states) => expect(states[0]).toEqual(new RedeemByCodeLoading()),
    });
    expect(states[1]).toBeInstanceOf(RedeemByCodesError);
    if (message) expect((states[1] as RedeemByCodesError).message).toBe(message);
  });
});
