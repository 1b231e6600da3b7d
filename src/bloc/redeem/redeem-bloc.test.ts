import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { blocTest } from "@/bloc/bloc-test-helper";
import { setConsoleLogging } from "@/logging/log";
import { AppFixture } from "@/testing/app-fixture";
import { RedeemBloc } from "./redeem-bloc";
import { Redeem } from "./redeem-event";
import { RedeemError, RedeemLoaded, RedeemLoading } from "./redeem-state";

let app: AppFixture;
let bloc: RedeemBloc;

beforeEach(async () => {
  setConsoleLogging(false);
  app = await AppFixture.start();
  await app.signIn();
  bloc = new RedeemBloc(app.api);
});

afterEach(async () => {
  await bloc.close();
  await app.close();
});

describe("Redeem", () => {
  it("lists the redeemed bundles in the order received", async () => {
    const token = await app.secure.getToken();
    const server = (await app.server.call("GET", "/api/redeem-codes/redeemed", { token })).body.data as {
      code: string;
    }[];
    expect(server.length).toBeGreaterThan(0);
    const states = await blocTest({
      build: () => bloc,
      act: (b) => b.add(new Redeem("")),
      expect: (states) =>
        expect(states.map((s) => s.constructor.name)).toEqual(["RedeemLoading", "RedeemLoaded"]),
    });
    expect((states[1] as RedeemLoaded).data.map((m) => m.code)).toEqual(server.map((b) => b.code));
  });

  it.each(["winning", "expired"])("lists only the %s bundles", async (filter) => {
    const token = await app.secure.getToken();
    const server = (await app.server.call("GET", `/api/redeem-codes/redeemed/${filter}`, { token })).body
      .data;
    await bloc.add(new Redeem(filter));
    expect(bloc.state).toBeInstanceOf(RedeemLoaded);
    expect((bloc.state as RedeemLoaded).data.map((m) => m.toJson())).toEqual(server);
  });

  it.each([
    ["an empty list", { status: 200, body: { data: [] } }, new RedeemLoaded([])],
    ["a server error", { status: 500 }, new RedeemError("Internal server error.")],
    ["a malformed bundle", { status: 200, body: { data: [{ code: 5 }] } }, "RedeemError"],
  ])("turns %s into its state", async (_name, fault, last) => {
    await app.fault("/api/redeem-codes/redeemed", fault);
    const states = await blocTest({
      build: () => bloc,
      act: (b) => b.add(new Redeem("")),
      expect: (states) => expect(states[0]).toEqual(new RedeemLoading()),
    });
    if (typeof last === "string") expect(states[1]!.constructor.name).toBe(last);
    else expect(states[1]).toEqual(last);
  });
});
