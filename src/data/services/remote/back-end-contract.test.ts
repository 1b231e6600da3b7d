import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ConnectionUi, connectionReactions } from "@/app/connection-reactions";
import { DayCard } from "@/data/model/day-card";
import { OtpCase } from "@/data/model/enums";
import { getCurrentWeek } from "@/data/model/week-rules";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import { setConsoleLogging } from "@/logging/log";
import { AppFixture, closedPortUrl, DEMO_MOBILE, DEMO_PASSWORD } from "@/testing/app-fixture";
import { demoEpins } from "@/testing/demo-epins";

// The client against the real local back end: paths, bodies, answer keys and statuses agree.
let fixture: AppFixture;
let api: ApiRepository;
const reactions: string[] = [];
const ui: ConnectionUi = {
  hasNavigator: () => true,
  showConnectionTimeout: () => reactions.push("connectionTimeoutDialog"),
  showServerError: () => reactions.push("serverErrorDialog"),
  logOutToSignIn: () => reactions.push("logout"),
};
let unregister: () => void;

beforeAll(async () => {
  setConsoleLogging(false);
  fixture = await AppFixture.start();
  api = fixture.api;
  unregister = api.dioClient.addFailureReaction(connectionReactions(ui));
});
afterAll(async () => {
  unregister();
  await fixture.close();
  setConsoleLogging(true);
});
beforeEach(() => {
  reactions.length = 0;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error("the call did not fail");
    },
    (e: unknown) => e,
  );

describe("signed out", () => {
  it("a wrong password fails the login with the back end's text and no logout", async () => {
    await expect(failureOf(api.login(DEMO_MOBILE, "Wrong-pass1!"))).resolves.toBe(
      "Invalid mobile number or password.",
    );
    await settle();
    expect(reactions).toEqual([]);
  });

  it("the place lists become drop-down maps, Metro Manila first", async () => {
    const provinces = await api.provinces();
    const entries = [...provinces];
    expect(entries[0]).toEqual(["0", "Select"]);
    expect(entries[1]?.[1]).toBe("Metro Manila");
    const names = entries.slice(2).map(([, n]) => n);
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    const [provinceCode] = entries[1]!;
    const cities = [...(await api.cities(provinceCode))];
    expect(cities.length).toBeGreaterThan(1);
    expect(cities.some(([, n]) => n.includes("City of "))).toBe(false);
    const barangays = await api.barangays(cities[1]![0]);
    expect([...barangays][0]).toEqual(["0", "Select"]);
    expect(barangays.size).toBeGreaterThan(1);
  });

  it("the legal documents carry HTML content", async () => {
    for (const doc of [await api.termsAndConditions(), await api.privacyPolicy()]) {
      expect(typeof doc.content).toBe("string");
      expect(doc.content).toMatch(/</);
    }
  });

  it("a registration with bad fields fails with the back end's fieldErrors list", async () => {
    const failure = await failureOf(
      api.validateRegistration(JSON.stringify({ firstName: "", email: "not-an-address", mobileNo: "123" })),
    );
    expect(Array.isArray(failure)).toBe(true);
    const fields = (failure as { field: string | null; message: string }[]).map((e) => e.field);
    expect(fields).toEqual(expect.arrayContaining(["email", "mobileNo"]));
  });

  it("one-time passwords: send, resend, a wrong code fails with a text, the right one passes", async () => {
    const target = "09175550123";
    await api.sendOtp(target, false, OtpCase.registration);
    await api.sendOtp(target, true, OtpCase.registration);
    const code = await fixture.lastOtp(target);
    const wrong = code === "000000" ? "111111" : "000000";
    const failure = await failureOf(api.verifyOtp(target, wrong, OtpCase.registration));
    expect(typeof failure).toBe("string");
    await expect(api.verifyOtp(target, code, OtpCase.registration)).resolves.toBeTruthy();
  });

  it("a closed port fails with No Internet.", async () => {
    await expect(failureOf(fixture.apiAt(await closedPortUrl()).provinces())).resolves.toBe("No Internet.");
  });
});

describe("signed in", () => {
  let userId: string;
  beforeAll(async () => {
    userId = await fixture.signIn();
  });

  it("account details by token and by user id name the same player", async () => {
    const byToken = (await api.getAccountDetails()).data as Record<string, unknown>;
    const byId = (await api.getAccountDetailsById()).data as Record<string, unknown>;
    expect(String(byToken.id)).toBe(userId);
    expect(byId.mobileNo).toBe(DEMO_MOBILE);
  });

  it("the week's cards arrive as day records with fifteen unmarked entries per card", async () => {
    const [start, end] = getCurrentWeek(new Date());
    const days = await api.getWeeklyCards(start, end);
    expect(days.length).toBe(5);
    for (const day of days) {
      expect(day).toBeInstanceOf(DayCard);
      for (const card of day.bingoCards) {
        expect(card.cardNumbers).toHaveLength(15);
        expect(card.cardNumbers.every((e) => e.selected === false && typeof e.value === "string")).toBe(true);
      }
    }
    const serial = days[0]!.bingoCards[0]!.serialNumber;
    await expect(api.validateCard([serial])).resolves.toHaveProperty("data");
  });

  it("an e-PIN redeems into one day record per card; its bundle lists and reads back", async () => {
    const { own, otherPlayers } = await demoEpins(fixture.server);
    const code = own[0]!;
    const days = await api.redeemCards(JSON.stringify({ code }));
    expect(days.length).toBe(5);
    expect(days.every((d) => d.bingoCards.length === 1 && d.playDate === d.bingoCards[0]!.playDate)).toBe(
      true,
    );
    const bundle = await api.redeemedByCode(code);
    expect(bundle.map((d) => d.bingoCards[0]!.serialNumber)).toEqual(
      days.map((d) => d.bingoCards[0]!.serialNumber),
    );
    expect((await api.redeem("")).map((b) => b.code)).toContain(code);
    await api.redeem("winning");
    await api.redeem("expired");
    await expect(failureOf(api.redeemCards(JSON.stringify({ code })))).resolves.toBe(
      "Redeem code already redeemed",
    );
    await expect(failureOf(api.redeemCards(JSON.stringify({ code: "00000000000000" })))).resolves.toBe(
      "Redeem code not found",
    );
    if (otherPlayers)
      await expect(failureOf(api.redeemCards(JSON.stringify({ code: otherPlayers })))).resolves.toBe(
        "Redeem code already assigned to another user",
      );
  });

  it("the inbox: the history as items, the held ids left out, read and delete answer with a message", async () => {
    const items = await api.getInboxItems({ notificationIds: "" });
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.selected === false && !Number.isNaN(i.date.getTime()))).toBe(true);
    const ids = items.map((i) => i.id);
    await expect(api.getInboxItems({ notificationIds: ids.join(",") })).resolves.toEqual([]);
    expect(typeof (await api.readInboxItems([ids[0]!]))).toBe("string");
    expect(typeof (await api.deleteInboxItems([ids[0]!]))).toBe("string");
    expect((await api.getInboxItems({ notificationIds: "" })).map((i) => i.id)).not.toContain(ids[0]);
  });

  it("the push token registers for this player", async () => {
    await expect(api.registerFcmToken("contract-push-token")).resolves.toBeDefined();
  });

  it("account deletion with a wrong password fails with the back end's text", async () => {
    const failure = await failureOf(api.deleteAccount("Not-my-pass1!"));
    expect(typeof failure).toBe("string");
    expect(failure).not.toBe("Oops something went wrong!");
  });

  it.each<[string, string, () => Promise<unknown>, string[]]>([
    [
      "a 500 on the cards opens the 500 dialog",
      "/api/bingo-cards/",
      () => api.redeem(""),
      ["serverErrorDialog"],
    ],
    [
      "a 500 on the inbox list opens nothing",
      "/api/notification-histories/by-user-id/",
      () => api.getInboxItems({ notificationIds: "" }),
      [],
    ],
  ])("%s", async (_name, path, run, expected) => {
    await fixture.fault(path === "/api/bingo-cards/" ? "/api/redeem-codes/" : path, {
      status: 500,
      count: 1,
    });
    await expect(failureOf(run())).resolves.toBe("Internal server error.");
    await settle();
    expect(reactions).toEqual(expected);
  });

  it("a token the back end no longer accepts logs the player out", async () => {
    await fixture.secure.saveToken("eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.not-a-valid-signature");
    await expect(failureOf(api.getAccountDetails())).resolves.toEqual(expect.any(String));
    await settle();
    expect(reactions).toEqual(["logout"]);
    await fixture.signIn(DEMO_MOBILE, DEMO_PASSWORD);
  });
});
