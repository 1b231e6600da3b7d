import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getCurrentWeek } from "@/data/model/week-rules";
import type { SecureStore } from "@/data/services/local/secure-storage-service";
import { platformTransport } from "@/platform/http/platform-transport";
import { AppFixture, closedPortUrl, DEMO_MOBILE, DEMO_PASSWORD } from "@/testing/app-fixture";
import type { DioClient } from "./dio-client";
import { envValue } from "./env";
import type { HttpFailure } from "./http-client";
import type { Answer } from "./testing/fault-server";
import { faultServerForTests } from "./testing/fault-server-for-tests";
import { testClient } from "./testing/test-client";

const server = faultServerForTests();
let client: DioClient;
let storage: SecureStore;
let reacted: HttpFailure[];
beforeEach(async () => {
  server().requests.length = 0;
  server().answer({ status: 200, json: {} });
  ({ client, storage } = testClient(server().baseUrl));
  reacted = [];
  client.addFailureReaction((failure) => reacted.push(failure));
  // A stored token and user id must not go with a warm-up either.
  await storage.saveToken("tok-abcdefgh-1234");
  await storage.saveUserId("42");
});

describe("the sign-in's preflights asked ahead", () => {
  it("asks with OPTIONS at the exact addresses of the sign-in, the account and the week, with nothing of the player's", async () => {
    const [start, end] = getCurrentWeek();
    await client.warmUp.signIn(start, end);
    const warmUps = server().requests.splice(0);
    // The browser keeps a preflight's answer per exact address: the real calls' addresses, on the wire.
    await client.account.loginUser(DEMO_MOBILE, DEMO_PASSWORD).catch(() => undefined);
    await client.account.getAccountDetails().catch(() => undefined);
    await client.cards.getWeeklyCard(start, end).catch(() => undefined);
    const calls = server().requests.splice(0);
    expect(warmUps.map((r) => r.url).sort()).toEqual(calls.map((r) => r.url).sort());
    const appHeaders = (headers: object) =>
      Object.keys(headers).filter((name) => ["authorization", "x-api-key", "content-type"].includes(name));
    expect(calls.map((r) => appHeaders(r.headers))).toEqual([
      ["authorization", "x-api-key", "content-type"],
      ["authorization", "x-api-key"],
      ["authorization", "x-api-key"],
    ]);
    expect(warmUps.map((r) => [r.method, r.body, appHeaders(r.headers)])).toEqual(
      Array(3).fill(["OPTIONS", "", []]),
    );
  });

  it.each<{ what: string; answer: Answer | "closed port" }>([
    { what: "a server error", answer: { status: 500, json: { message: "Internal server error." } } },
    { what: "a refusal", answer: { status: 401, json: { message: "Unauthorized" } } },
    { what: "an answer that is not JSON", answer: { status: 204, text: "<html>", contentType: "text/html" } },
    { what: "no server at the address", answer: "closed port" },
  ])("$what: resolves, and no failure reaction runs", async ({ answer }) => {
    let warming = client;
    if (answer === "closed port") {
      ({ client: warming } = testClient(await closedPortUrl(), { secureStorage: storage }));
      warming.addFailureReaction((failure) => reacted.push(failure));
    } else server().answer(answer);
    const [start, end] = getCurrentWeek();
    await expect(warming.warmUp.signIn(start, end)).resolves.toBeUndefined();
    expect(reacted).toEqual([]);
    // The player's session is untouched.
    expect(await storage.getToken()).toBe("tok-abcdefgh-1234");
  });
});

describe("against the local back end", () => {
  let fixture: AppFixture;
  beforeAll(async () => {
    fixture = await AppFixture.start();
  });
  afterAll(() => fixture.close());

  it("each address is answered as a preflight, and the sign-in that follows works as before", async () => {
    const statuses: number[] = [];
    const transport = platformTransport({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
    const { client: real, storage: realStorage } = testClient(fixture.server.url, {
      // The fixture's environment file holds its back end's key.
      apiKey: envValue("API_KEY") ?? "",
      transport: {
        send: async (request) => {
          const answer = await transport.send(request);
          if (request.method === "OPTIONS") statuses.push(answer.status);
          return answer;
        },
      },
    });
    const [start, end] = getCurrentWeek();
    await real.warmUp.signIn(start, end);
    expect(statuses).toEqual([204, 204, 204]);
    const answer = await real.account.loginUser(DEMO_MOBILE, DEMO_PASSWORD);
    expect(typeof answer.id_token).toBe("string");
    await realStorage.saveToken(answer.id_token as string);
    await expect(real.account.getAccountDetails()).resolves.toMatchObject({
      data: { mobileNo: DEMO_MOBILE },
    });
  });
});
