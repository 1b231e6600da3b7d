import { expect, it } from "vitest";
import { connectionReactions } from "@/app/connection-reactions";
import { OtpCase } from "@/data/model/enums";
import { addLogSink, type LogLine } from "@/logging/log";
import { faultServerForTests } from "./testing/fault-server-for-tests";
import { testClient } from "./testing/test-client";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg";

const server = faultServerForTests();

it("the login token never appears in a log line, during sign-in, calls and failures", async () => {
  const lines: LogLine[] = [];
  const removeSink = addLogSink((line) => lines.push(line));
  try {
    const { client, storage } = testClient(server().baseUrl);
    client.addFailureReaction(
      connectionReactions({
        hasNavigator: () => true,
        showConnectionTimeout: () => {},
        showServerError: () => {},
        logOutToSignIn: () => {},
      }),
    );
    // A careless back end that echoes the credential everywhere it can.
    server().answer((req) => {
      if (req.url === "/api/authenticate") return { status: 200, json: { id_token: TOKEN } };
      const echo = `${req.headers.authorization ?? ""} ${TOKEN}`;
      if (req.url.startsWith("/api/redeem-codes/by-code/"))
        return {
          status: 200,
          json: {
            data: {
              bingoCards: [
                {
                  sequenceNumber: "1",
                  serialNumber: echo,
                  showId: "s",
                  label: TOKEN,
                  playDate: "12/14/2026",
                  valid: true,
                  cardNumbers: ["1"],
                  status: [],
                },
              ],
            },
          },
        };
      if (req.url.startsWith("/api/redeem-codes/redeemed"))
        return { status: 200, json: { data: [{ echo }] } };
      return { status: req.url.includes("otp") ? 400 : 500, json: { message: echo } };
    });

    const answer = await client.account.loginUser("09171234567", "Secret1x");
    await storage.saveToken(String(answer.id_token));
    await storage.saveUserId("42");

    const calls: Array<() => Promise<unknown>> = [
      () => client.cards.redeemedByCode("12345678901234"),
      () => client.cards.redeem("winning"),
      () => client.cards.getWeeklyCard("12/14/2026", "12/18/2026"),
      () => client.account.register("{}"),
      () => client.account.verifyOtp("0917", "1", OtpCase.registration),
      () => client.places.getAddress("province"),
      () => client.documents.termsAndConditions(),
      () => client.documents.privacyPolicy(),
      () => client.account.validateRegistration("{}"),
    ];
    for (const call of calls) await call().catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 5));
  } finally {
    removeSink();
  }

  const text = lines.map((l) => l.message).join("\n");
  // The calls did log: failures, the redeemed cards, the bundle list.
  expect(text).toContain("ERROR: response");
  expect(text).toContain("register error ");
  expect(text).toContain("getAddress error: ");
  expect(text).toContain("terms and conditions error ");
  expect(text).toContain("privacy policy error ");
  expect(text).toContain('"label"');
  expect(text).not.toContain(TOKEN);
  expect(text).not.toContain(TOKEN.split(".")[2]);
});
