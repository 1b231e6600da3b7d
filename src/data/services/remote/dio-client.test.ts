/*
 * Drives the client's calls against a loopback HTTP server and checks both ends: what arrived on
 * the wire, and what the call returned or threw. A test usually sets the server's answer, runs a
 * call, then reads the recorded requests or passes the call to `failureOf`. An answer stays in
 * force for later requests until another one is set, so it must be set before the call that needs
 * it. Before each test the request log is emptied and a new client gets a store holding a token
 * and the user id 42. Many calls throw a plain message text and not an `Error`, which is why
 * failures are compared as values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DayCard } from "@/data/model/day-card";
import { OtpCase } from "@/data/model/enums";
import { RedeemDayCard } from "@/data/model/redeem-day-card";
import type { SecureStore } from "@/data/services/local/secure-storage-service";
import { addLogSink } from "@/logging/log";
import { deviceTypeFor } from "./account-calls";
import type { DioClient } from "./dio-client";
import { DioException } from "./dio-exception";
import { HttpFailure } from "./http-client";
import { type Answer, closedPort, NeverAcceptingListener } from "./testing/fault-server";
import { faultServerForTests } from "./testing/fault-server-for-tests";
import { TEST_API_KEY, testClient } from "./testing/test-client";

/**
 * A card as the server sends it. Its numbers are texts; a number such as `5` in that list makes
 * the whole call fail, as the malformed weeks further down show.
 */
const card = (serialNumber: string, playDate = "12/14/2026") => ({
  sequenceNumber: "7",
  serialNumber,
  showId: "SHOW-1",
  label: "Card A",
  playDate,
  valid: true,
  cardNumbers: ["5", "12", "75"],
  status: ["Playable This Week"],
});
/**
 * What the client makes of the card's `cardNumbers`: "5" becomes `{ selected: false, value: "5"
 * }`, in the same order and with nothing selected.
 */
const entries = [
  { selected: false, value: "5" },
  { selected: false, value: "12" },
  { selected: false, value: "75" },
];

const server = faultServerForTests();
/**
 * Assigned anew before each test. The `it.each` tables are built while the tests are being
 * collected, when this is still unset, so their rows take the client as a parameter instead of
 * capturing its value.
 */
let client: DioClient;
let storage: SecureStore;
beforeEach(async () => {
  // Empties the log in place, so that checks such as "exactly one request" or "no request" don't
  // count what an earlier test sent.
  server().requests.length = 0;
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the two existing variables.
  ({ client, storage } = testClient(server().baseUrl));
  await storage.saveToken("tok-abcdefgh-1234");
  // Calls that need a user id take it from this store and not from a parameter; it is the 42 at
  // the end of the expected paths below.
  await storage.saveUserId("42");
});

/** What a call threw. */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Stands after the try block on purpose. Thrown inside it, this error would be caught and
  // returned as if it were the call's own failure.
  throw new Error("the call did not fail");
}

describe("every call: method, path and body on the wire", () => {
  // `body` decides how the request is checked: left out, the request must have an empty body; a
  // string must match exactly; any other value is compared after parsing. `answer` is needed where
  // the call reads certain fields of the reply, since the default is just `{ ok: true }`.
  type Row = {
    name: string;
    run: (c: DioClient) => Promise<unknown>;
    method: string;
    url: string;
    body?: unknown;
    answer?: unknown;
  };
  // Already JSON text. If the client serialised it a second time, the server would receive a
  // quoted string, and the exact comparison below would fail.
  const registration = JSON.stringify({ firstName: "Ana", mobileNo: "09171234567", password: "Secret1x" });
  const rows: Row[] = [
    {
      name: "loginUser",
      run: (c) => c.account.loginUser("09171234567", "Pw1"),
      method: "POST",
      url: "/api/authenticate",
      body: { username: "09171234567", password: "Pw1" },
    },
    {
      name: "getAccountDetails",
      run: (c) => c.account.getAccountDetails(),
      method: "GET",
      url: "/api/account/details",
    },
    {
      name: "getAccountDetailsById",
      // No id is passed in: the last path segment comes from the stored user id.
      run: (c) => c.account.getAccountDetailsById(),
      method: "GET",
      url: "/api/account/details/by-user-id/42",
    },
    {
      name: "validateRegistration",
      run: (c) => c.account.validateRegistration(registration),
      method: "POST",
      url: "/api/validate",
      body: registration,
    },
    {
      name: "register",
      run: (c) => c.account.register(registration),
      method: "POST",
      url: "/api/register",
      body: registration,
    },
    {
      name: "validateAccountDetails",
      run: (c) => c.account.validateAccountDetails('{"email":"a@b.c","mobileNo":"0917"}'),
      method: "POST",
      url: "/api/account/details/validate/42",
      body: '{"email":"a@b.c","mobileNo":"0917"}',
    },
    {
      name: "updateAccountDetails",
      run: (c) => c.account.updateAccountDetails('{"firstName":"Ana"}'),
      method: "PUT",
      url: "/api/account/details/42",
      body: '{"firstName":"Ana"}',
    },
    {
      name: "deleteAccount",
      run: (c) => c.account.deleteAccount("Pw1"),
      method: "POST",
      url: "/api/account/delete-user",
      body: { currentPassword: "Pw1" },
      answer: { message: "deleted" },
    },
    {
      name: "verifyNumber",
      // The reply needs a `message`, because this call resolves to that text and not to the answer
      // object.
      run: (c) => c.account.verifyNumber('{"mobileNumber":"0917","newPassword":"N1","confirmPassword":"N1"}'),
      method: "POST",
      url: "/api/verify-password",
      body: '{"mobileNumber":"0917","newPassword":"N1","confirmPassword":"N1"}',
      answer: { message: "ok" },
    },
    {
      name: "resetPassword",
      run: (c) => c.account.resetPassword('{"mobileNumber":"0917","newPassword":"N1"}'),
      method: "POST",
      url: "/api/reset-password",
      body: '{"mobileNumber":"0917","newPassword":"N1"}',
    },
    ...(
      [
        [OtpCase.registration, "register"],
        [OtpCase.forgotPassword, "reset-password"],
        [OtpCase.updateProfile, "update-profile"],
      ] as const
    ).flatMap(([otpCase, flow]) => [
      {
        name: `sendOtp ${otpCase}`,
        // Three OTP cases with three rows each give nine tests. The case only changes `flow` in
        // the body, for example `OtpCase.forgotPassword` to "reset-password", while the path stays
        // the same.
        run: (c: DioClient) => c.account.sendOtp("0917", false, otpCase),
        method: "POST",
        url: "/api/otp/send",
        body: { mobileEmail: "0917", flow },
      },
      {
        name: `sendOtp ${otpCase} resend`,
        // The second argument marks a resend, which changes the path from `send` to `resend` and
        // leaves the shape of the body alone.
        run: (c: DioClient) => c.account.sendOtp("a@b.c", true, otpCase),
        method: "POST",
        url: "/api/otp/resend",
        body: { mobileEmail: "a@b.c", flow },
      },
      {
        name: `verifyOtp ${otpCase}`,
        run: (c: DioClient) => c.account.verifyOtp("0917", "123456", otpCase),
        method: "POST",
        url: "/api/otp/verify",
        body: { mobileEmail: "0917", value: "123456", flow },
      },
    ]),
    {
      name: "registerFcmToken",
      // The default test client is not recognised as Android, so the device type falls to IOS; the
      // Android case has its own test under "results".
      run: (c) => c.account.registerFcmToken("push-token-1"),
      method: "POST",
      url: "/api/devices",
      body: { registrationToken: "push-token-1", deviceType: "IOS" },
    },
    {
      name: "getWeeklyCard",
      run: (c) => c.cards.getWeeklyCard("12/14/2026", "12/18/2026"),
      method: "GET",
      url: "/api/bingo-cards/by-date-range?startDate=12/14/2026&endDate=12/18/2026",
      answer: { data: [] },
    },
    {
      name: "getWeeklyCard without an end date",
      // An empty end date is not sent as an empty value: the query carries the literal text
      // `null`.
      run: (c) => c.cards.getWeeklyCard("12/14/2026", ""),
      method: "GET",
      url: "/api/bingo-cards/by-date-range?startDate=12/14/2026&endDate=null",
      answer: { data: [] },
    },
    {
      name: "validateCard",
      // The body is the bare list of serial numbers, with no object around it.
      run: (c) => c.cards.validateCard(["SN1", "SN2"]),
      method: "PUT",
      url: "/api/bingo-cards/update-for-validation",
      body: ["SN1", "SN2"],
    },
    {
      name: "redeemCards",
      run: (c) => c.cards.redeemCards('{"code":"12345678901234"}'),
      method: "POST",
      url: "/api/redeem-codes/redeem",
      body: '{"code":"12345678901234"}',
      answer: { data: { bingoCards: [] } },
    },
    {
      name: "redeemedByCode",
      run: (c) => c.cards.redeemedByCode("12345678901234"),
      method: "GET",
      url: "/api/redeem-codes/by-code/12345678901234",
      answer: { data: { bingoCards: [] } },
    },
    ...["", "winning", "expired"].map((filter) => ({
      name: `redeem "${filter}"`,
      // An empty filter drops the last segment together with its slash, so `redeem("")` asks for
      // `/redeemed` and `redeem("winning")` for `/redeemed/winning`.
      run: (c: DioClient) => c.cards.redeem(filter),
      method: "GET",
      url: filter ? `/api/redeem-codes/redeemed/${filter}` : "/api/redeem-codes/redeemed",
      answer: { data: [] },
    })),
    {
      name: "getAddress province",
      // Provinces are the top level and need no parent code. The other two kinds put the parent's
      // code in the last segment. All three answers are bare lists, not wrapped in `data`.
      run: (c) => c.places.getAddress("province"),
      method: "GET",
      url: "/api/provinces",
      answer: [],
    },
    {
      name: "getAddress cities",
      run: (c) => c.places.getAddress("cities", "P01"),
      method: "GET",
      url: "/api/cities-municipalities/by-province-code/P01",
      answer: [],
    },
    {
      name: "getAddress barangays",
      run: (c) => c.places.getAddress("barangays", "C01"),
      method: "GET",
      url: "/api/barangays/by-city-municipality-code/C01",
      answer: [],
    },
    {
      name: "termsAndConditions",
      run: (c) => c.documents.termsAndConditions(),
      method: "GET",
      url: "/api/terms-and-conditions",
    },
    {
      name: "privacyPolicy",
      run: (c) => c.documents.privacyPolicy(),
      method: "GET",
      url: "/api/privacy-policies",
    },
  ];

  it.each(rows)("$name", async (row) => {
    server().answer({ status: 200, json: row.answer ?? { ok: true } });
    await row.run(client);
    // Exactly one, so a hidden retry or an additional lookup request would fail the test.
    expect(server().requests).toHaveLength(1);
    const seen = server().last;
    expect([seen.method, seen.url]).toEqual([row.method, row.url]);
    if (row.body === undefined) expect(seen.body).toBe("");
    // A text that already holds JSON goes out byte for byte; anything else as JSON.
    else if (typeof row.body === "string") expect(seen.body).toBe(row.body);
    else expect(JSON.parse(seen.body)).toEqual(row.body);
    // Only the beginning is matched, so a charset after the media type is accepted.
    if (row.body !== undefined) expect(seen.headers["content-type"]).toMatch(/^application\/json/);
  });
});

// Each kind of text is encoded for its place. In a path segment a slash becomes `%2F`, while in
// the query the slashes of a date stay as they are. An ampersand must be encoded, or `&x=1` would
// become a parameter of its own; a bare `#b` would start a fragment, which is not sent to a server
// at all.
describe("texts in paths and queries are percent-encoded", () => {
  it.each<[string, (c: DioClient) => Promise<unknown>, string, Answer]>([
    [
      "an e-PIN code with a slash and a query mark",
      (c) => c.cards.redeemedByCode("12/../34?x"),
      "/api/redeem-codes/by-code/12%2F..%2F34%3Fx",
      { status: 200, json: { data: { bingoCards: [] } } },
    ],
    [
      "a filter with a blank",
      (c) => c.cards.redeem("win ning"),
      "/api/redeem-codes/redeemed/win%20ning",
      { status: 200, json: { data: [] } },
    ],
    [
      "a date with an ampersand",
      (c) => c.cards.getWeeklyCard("12/14/2026&x=1", "a#b"),
      "/api/bingo-cards/by-date-range?startDate=12/14/2026%26x%3D1&endDate=a%23b",
      { status: 200, json: { data: [] } },
    ],
    [
      "a place code with a slash",
      (c) => c.places.getAddress("cities", "P/1"),
      "/api/cities-municipalities/by-province-code/P%2F1",
      { status: 200, json: [] },
    ],
  ])("%s", async (_name, run, url, answer) => {
    server().answer(answer);
    await run(client);
    expect(server().last.url).toBe(url);
  });

  // Unencoded, the two `..` would remove `7` and `by-user-id`, and the request would go to
  // `/api/account/details/admin`. With the slashes as `%2F` the whole id is one segment, and the
  // dots inside it have no special meaning.
  it("a user id with a slash stays one path segment", async () => {
    await storage.saveUserId("7/../../admin");
    server().answer({ status: 200, json: {} });
    await client.account.getAccountDetailsById();
    expect(server().last.url).toBe("/api/account/details/by-user-id/7%2F..%2F..%2Fadmin");
  });
});

describe("request hook and per-request headers", () => {
  it("sends the bearer token and the API key", async () => {
    await client.account.getAccountDetails();
    expect(server().last.headers.authorization).toBe("Bearer tok-abcdefgh-1234");
    expect(server().last.headers["x-api-key"]).toBe(TEST_API_KEY);
  });

  // Cleaning the store removes the token but does not affect the API key. The header must be
  // absent altogether, not a `Bearer` with nothing after it.
  it("without a stored token sends the API key but no Authorization", async () => {
    await storage.clean();
    await client.account.getAccountDetails();
    expect(server().last.headers.authorization).toBeUndefined();
    expect(server().last.headers["x-api-key"]).toBe(TEST_API_KEY);
  });

  // The same client makes all three calls, so a token cached when the client was built, or at the
  // first request, would show up in the second or third entry.
  it("reads the token afresh for every request", async () => {
    await client.account.getAccountDetails();
    await storage.saveToken("tok-second-5678");
    await client.account.getAccountDetails();
    await storage.clean();
    await client.account.getAccountDetails();
    expect(server().requests.map((r) => r.headers.authorization)).toEqual([
      "Bearer tok-abcdefgh-1234",
      "Bearer tok-second-5678",
      undefined,
    ]);
  });

  it.each<[string, (c: DioClient) => Promise<unknown>]>([
    ["register", (c) => c.account.register("{}")],
    ["validateRegistration", (c) => c.account.validateRegistration("{}")],
    ["getAddress", (c) => c.places.getAddress("province")],
  ])("%s sends JSON content type and Accept on its own request, never on a later one", async (_name, run) => {
    // A list, because `getAddress` reads one; the two registration calls accept it as well.
    server().answer({ status: 200, json: [] });
    await run(client);
    expect(server().last.headers.accept).toBe("application/json");
    expect(server().last.headers["content-type"]).toBe("application/json");
    server().answer({ status: 200, json: {} });
    // This follow-up goes through the same client. Had the call before it written its headers into
    // shared defaults, they would appear here too.
    await client.account.getAccountDetails();
    // Only the JSON value is ruled out, which leaves room for a default Accept from the HTTP
    // layer. The content type must be missing entirely, as this GET has no body.
    expect(server().last.headers.accept).not.toBe("application/json");
    expect(server().last.headers["content-type"]).toBeUndefined();
    // The token and the API key are still the request hook's, on every request.
    expect(server().last.headers["x-api-key"]).toBe(TEST_API_KEY);
  });
});

describe("failure kinds over real connections", () => {
  // The short limit of 400 ms applies to connecting only, and keeps the test quick. It must give a
  // different text from the receive time-outs below, where the connection does succeed.
  it("a connection that is never accepted is a connection time-out", async () => {
    const listener = await NeverAcceptingListener.start();
    try {
      const { client: c } = testClient(`http://127.0.0.1:${listener.port}`, { connectTimeoutMs: 400 });
      await expect(failureOf(() => c.account.getAccountDetails())).resolves.toBe("Connection timed out.");
    } finally {
      // Runs even when the expectation fails, so the listener's port is not left open for the
      // following tests.
      await listener.close();
    }
  });

  // Two ways to run into the receive limit: no headers at all, and headers followed by a body that
  // stops. The second shows that the limit still applies after the headers have arrived.
  it.each<[string, Answer, string]>([
    ["an accepted connection that never answers", { hang: true }, "Receiving timeout occurred."],
    ["a body that stalls after the headers", { stallBody: true }, "Receiving timeout occurred."],
  ])("%s", async (_name, answer, message) => {
    server().answer(answer);
    const { client: c } = testClient(server().baseUrl, { secureStorage: storage, receiveTimeoutMs: 400 });
    await expect(failureOf(() => c.account.getAccountDetails())).resolves.toBe(message);
  });

  // Nothing listens on this port, so the connection is refused at once instead of timing out. That
  // is reported as missing internet, not as a connection time-out.
  it("a closed port is no internet", async () => {
    const { client: c } = testClient(`http://127.0.0.1:${await closedPort()}`);
    await expect(failureOf(() => c.account.getAccountDetails())).resolves.toBe("No Internet.");
  });

  it("a cancelled request", async () => {
    // The server must hold its answer back; otherwise the request would be finished before the
    // abort 50 ms later.
    server().answer({ hang: true });
    const controller = new AbortController();
    // Goes to the HTTP layer directly, where a failure is still an `HttpFailure` with a `kind`.
    // The calls built on top of it mostly turn that into a text.
    const pending = client.http.get("/api/x", { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    const failure = await failureOf(() => pending);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe("cancel");
  });
});

describe("answers over real HTTP", () => {
  // The server's own `message` is shown only if the body is an object and the message is a string.
  // A list body or the number 409 falls back to the fixed text for the status, and a status
  // without a text of its own, such as 418, gets the general one.
  it.each<[string, Answer, string]>([
    ["500 with a message", { status: 500, json: { message: "Database down" } }, "Database down"],
    ["500 without a message", { status: 500, json: {} }, "Internal server error."],
    ["401", { status: 401, json: { error: "x" } }, "Authentication failed."],
    ["418", { status: 418, json: {} }, "Oops something went wrong!"],
    [
      "a list body",
      { status: 403, json: [{ message: "no" }] },
      "The authenticated user is not allowed to access the specified API endpoint.",
    ],
    [
      "a number message",
      { status: 409, json: { message: 409 } },
      "The request could not be processed because of conflict in the request.",
    ],
    [
      "a non-JSON error body",
      { status: 429, text: "slow down", contentType: "text/plain" },
      "Too many requests.",
    ],
  ])("%s", async (_name, answer, message) => {
    server().answer(answer);
    await expect(failureOf(() => client.account.getAccountDetails())).resolves.toBe(message);
  });

  it.each<[string, Answer]>([
    ["an empty body", { status: 200, text: "" }],
    ["a non-JSON body", { status: 200, text: "<html>hello</html>", contentType: "text/html" }],
    ["a list", { status: 200, json: [1, 2] }],
  ])(
    "a success status with %s fails the calls that read an object, with a message text",
    async (_name, answer) => {
      server().answer(answer);
      // One answer serves all three calls in turn. They read an object in different ways, so the
      // test asks only for a non-empty text and does not pin its wording.
      for (const run of [
        () => client.cards.validateCard(["S"]),
        () => client.cards.getWeeklyCard("a", "b"),
        () => client.account.loginUser("m", "p"),
      ]) {
        const failure = await failureOf(run);
        expect(typeof failure).toBe("string");
        expect(failure).not.toBe("");
      }
    },
  );
});

describe("results", () => {
  // The whole body comes back, with `id_token` beside `data`; these calls don't unwrap `data` for
  // the caller.
  it("loginUser and the account calls give the answer object", async () => {
    server().answer({ status: 200, json: { id_token: "t", data: { id: 42 } } });
    await expect(client.account.loginUser("m", "p")).resolves.toEqual({ id_token: "t", data: { id: 42 } });
    await expect(client.account.getAccountDetailsById()).resolves.toEqual({
      id_token: "t",
      data: { id: 42 },
    });
  });

  // Days keep the server's order, here the 15th before the 14th, so nothing sorts them by date. A
  // day without cards is kept too, with an empty list.
  it("the week becomes one DayCard per day, number texts becoming entries", async () => {
    server().answer({
      status: 200,
      json: {
        data: [
          { playDate: "12/15/2026", bingoCards: [card("A", "12/15/2026"), card("B", "12/15/2026")] },
          { playDate: "12/14/2026", bingoCards: [] },
        ],
      },
    });
    const week = await client.cards.getWeeklyCard("12/14/2026", "12/18/2026");
    expect(week.map((d) => [d.playDate, d.bingoCards.map((c) => c.serialNumber)])).toEqual([
      ["12/15/2026", ["A", "B"]],
      ["12/14/2026", []],
    ]);
    expect(week[0]?.bingoCards[0]?.cardNumbers).toEqual(entries);
    expect(week[0]).toBeInstanceOf(DayCard);
  });

  // Unlike the week, a redemption is not grouped by date: A and B are both for 12/14/2026 and
  // still give two records. Code that uses the result must expect the same `playDate` more than
  // once.
  it("a redemption of three cards for one date gives three day records of one card each", async () => {
    server().answer({
      status: 200,
      json: { data: { code: "x", bingoCards: [card("A"), card("B"), card("C", "12/16/2026")] } },
    });
    const days = await client.cards.redeemCards('{"code":"1"}');
    expect(days.map((d) => [d.playDate, d.bingoCards.map((c) => c.serialNumber)])).toEqual([
      ["12/14/2026", ["A"]],
      ["12/14/2026", ["B"]],
      ["12/16/2026", ["C"]],
    ]);
    expect(days[2]?.bingoCards[0]?.cardNumbers).toEqual(entries);
  });

  it("the cards of a redeemed bundle become RedeemDayCards", async () => {
    server().answer({ status: 200, json: { data: { bingoCards: [card("A"), card("B", "12/17/2026")] } } });
    const days = await client.cards.redeemedByCode("1");
    // The two day classes are told apart by type here, because the JSON comparison below would
    // pass for another class with the same output.
    expect(days.every((d) => d instanceof RedeemDayCard)).toBe(true);
    // `cardNumbers` is the only field that changes on the way; the other card fields must come
    // through `toJson` as they were received.
    expect(days.map((d) => d.toJson())).toEqual([
      { playDate: "12/14/2026", bingoCards: [{ ...card("A"), cardNumbers: entries }] },
      { playDate: "12/17/2026", bingoCards: [{ ...card("B", "12/17/2026"), cardNumbers: entries }] },
    ]);
  });

  // The codes are sent as "2" then "1", so sorting them would be noticed.
  it("redeemed bundles in the order received", async () => {
    const bundle = (code: string) => ({ code, redeemedDate: "d", playOn: "p", status: ["Expired"] });
    server().answer({ status: 200, json: { data: [bundle("2"), bundle("1")] } });
    expect((await client.cards.redeem("expired")).map((b) => b.code)).toEqual(["2", "1"]);
  });

  // The null `data` must survive: this call returns the answer as it is and doesn't require a
  // payload.
  it("validateCard gives the whole answer object", async () => {
    server().answer({ status: 200, json: { message: "ok", data: null } });
    await expect(client.cards.validateCard(["S"])).resolves.toEqual({ message: "ok", data: null });
  });

  it.each<[string, (c: DioClient) => Promise<unknown>]>([
    ["deleteAccount", (c) => c.account.deleteAccount("p")],
    ["verifyNumber", (c) => c.account.verifyNumber("{}")],
  ])("%s gives the answer's message text", async (_name, run) => {
    server().answer({ status: 200, json: { message: "Done." } });
    await expect(run(client)).resolves.toBe("Done.");
  });

  it.each<[string, unknown]>([
    [
      "card without cardNumbers",
      { data: [{ playDate: "x", bingoCards: [{ ...card("A"), cardNumbers: undefined }] }] },
    ],
    [
      "card numbers that are not texts",
      { data: [{ playDate: "x", bingoCards: [{ ...card("A"), cardNumbers: [5] }] }] },
    ],
    ["day without bingoCards", { data: [{ playDate: "x" }] }],
    ["card with a null valid", { data: [{ playDate: "x", bingoCards: [{ ...card("A"), valid: null }] }] }],
  ])("a week with a %s fails the whole call", async (_name, json) => {
    // `cardNumbers: undefined` is dropped when the answer is written as JSON, so that card really
    // arrives without the field. One malformed card or day is enough to fail the call; no partial
    // week is returned.
    server().answer({ status: 200, json });
    const failure = await failureOf(() => client.cards.getWeeklyCard("a", "b"));
    expect(typeof failure).toBe("string");
  });

  // Only a user agent naming Android counts as ANDROID. "Linux" alone is not enough, and
  // everything else tried here, even a missing user agent, gives IOS.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36", "ANDROID"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "IOS"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "IOS"],
    [undefined, "IOS"],
  ])("the device type of %s is %s", (agent, type) => {
    expect(deviceTypeFor(agent)).toBe(type);
  });

  it("registerFcmToken on Android sends ANDROID", async () => {
    // The user agent is handed over as a function, so this client can pose as an Android device
    // without touching any global state.
    const { client: android } = testClient(server().baseUrl, { userAgent: () => "Linux; Android 14" });
    await android.account.registerFcmToken("t");
    expect(JSON.parse(server().last.body)).toEqual({ registrationToken: "t", deviceType: "ANDROID" });
  });
});

describe("inbox history", () => {
  // A valid entry by default; each test overrides only the field it is about. Overriding with
  // `undefined` removes the field, since JSON leaves such properties out.
  const entry = (over: Record<string, unknown> = {}) => ({
    id: 9,
    isRead: true,
    title: "You won",
    message: "Claim it",
    createdAt: "January 05, 2024",
    createdAtTime: "03:15PM",
    imageUrl: "http://127.0.0.1/x.png",
    ...over,
  });

  it("becomes inbox items in order, unselected and without a picture, dated in local time", async () => {
    server().answer({
      status: 200,
      json: { data: [entry(), entry({ id: 4, isRead: false, createdAtTime: "12:05AM" })] },
    });
    const items = await client.inbox.getInboxItems({ notificationIds: "" });
    // The answer does carry an `imageUrl`, yet the item's is undefined. `isRead` becomes `read`,
    // and `message` becomes `description`.
    expect(items.map((i) => [i.id, i.read, i.selected, i.title, i.description, i.imageUrl])).toEqual([
      [9, true, false, "You won", "Claim it", undefined],
      [4, false, false, "You won", "Claim it", undefined],
    ]);
    // Month 0 is January, and 03:15PM is hour 15. Both sides are built from local time, so the
    // comparison holds in any time zone.
    expect(items[0]?.date).toEqual(new Date(2024, 0, 5, 15, 15));
    // Midnight is the edge case of the 12-hour clock: 12:05AM is hour 0, not hour 12.
    expect(items[1]?.date).toEqual(new Date(2024, 0, 5, 0, 5));
  });

  it("an empty list gives no items", async () => {
    server().answer({ status: 200, json: { data: [] } });
    await expect(client.inbox.getInboxItems({ notificationIds: "1" })).resolves.toEqual([]);
  });

  // Types are checked strictly: "9" and 9.5 are no ids, and 1 is no boolean. In the first row a
  // valid entry precedes the bad one, which shows that the good items are not returned on their
  // own.
  it.each<[string, unknown]>([
    ["no createdAt", { data: [entry(), entry({ createdAt: undefined })] }],
    ["an id as a JSON string", { data: [entry({ id: "9" })] }],
    ["a fractional id", { data: [entry({ id: 9.5 })] }],
    ["isRead as a number", { data: [entry({ isRead: 1 })] }],
    ["a null title", { data: [entry({ title: null })] }],
    ["a date that does not fit", { data: [entry({ createdAt: "2024-01-05" })] }],
    ["no data list", { items: [] }],
  ])("an answer with %s fails the whole call with a text", async (_name, json) => {
    server().answer({ status: 200, json });
    const failure = await failureOf(() => client.inbox.getInboxItems({ notificationIds: "" }));
    expect(typeof failure).toBe("string");
  });

  it.each<[string, (c: DioClient) => Promise<unknown>]>([
    ["readInboxItems", (c) => c.inbox.readInboxItems([1])],
    ["deleteInboxItems", (c) => c.inbox.deleteInboxItems([1])],
  ])("%s gives the message, and fails with a text without one", async (_name, run) => {
    server().answer({ status: 200, json: { message: "Updated." } });
    await expect(run(client)).resolves.toBe("Updated.");
    // Replaces the first answer for the second run. A success status alone is not enough: without
    // a `message` there is nothing to return, so the call fails.
    server().answer({ status: 200, json: {} });
    expect(typeof (await failureOf(() => run(client)))).toBe("string");
  });
});

describe("each call's own failures", () => {
  // Two entries, so that the test notices if only the first field error is passed on.
  const twoErrors = [
    { field: "email", message: "E-mail already used" },
    { field: "mobileNo", message: "Mobile number already used" },
  ];

  // The last column is the exact value thrown, which differs by call. With `fieldErrors` it is the
  // list itself. `validateAccountDetails` passes a 400's message on unchanged, even the number 7,
  // whereas a 409 without a message gets the usual text for that status.
  it.each<[string, (c: DioClient) => Promise<unknown>, Answer, unknown]>([
    [
      "validateRegistration with fieldErrors",
      (c) => c.account.validateRegistration("{}"),
      { status: 400, json: { fieldErrors: twoErrors } },
      twoErrors,
    ],
    [
      "verifyNumber with fieldErrors",
      (c) => c.account.verifyNumber("{}"),
      { status: 400, json: { fieldErrors: twoErrors.slice(0, 1) } },
      twoErrors.slice(0, 1),
    ],
    [
      "validateAccountDetails 400 message",
      (c) => c.account.validateAccountDetails("{}"),
      { status: 400, json: { message: "E-mail taken" } },
      "E-mail taken",
    ],
    [
      "validateAccountDetails 400 numeric message, unchanged",
      (c) => c.account.validateAccountDetails("{}"),
      { status: 400, json: { message: 7 } },
      7,
    ],
    [
      "validateAccountDetails 409 message",
      (c) => c.account.validateAccountDetails("{}"),
      { status: 409, json: { message: "Conflict!" } },
      "Conflict!",
    ],
    [
      "validateAccountDetails 409 without message",
      (c) => c.account.validateAccountDetails("{}"),
      { status: 409, json: {} },
      "The request could not be processed because of conflict in the request.",
    ],
    [
      "login 401 with message",
      (c) => c.account.loginUser("m", "p"),
      { status: 401, json: { message: "Invalid credentials" } },
      "Invalid credentials",
    ],
    [
      "login 401 without message",
      (c) => c.account.loginUser("m", "p"),
      { status: 401, json: {} },
      "Authentication failed.",
    ],
    ["register 500", (c) => c.account.register("{}"), { status: 500, json: {} }, "Internal server error."],
    [
      "verifyOtp 400",
      (c) => c.account.verifyOtp("m", "1", OtpCase.registration),
      { status: 400, json: { message: "Wrong code" } },
      "Wrong code",
    ],
    [
      "redeemCards 400",
      (c) => c.cards.redeemCards("{}"),
      { status: 400, json: { message: "Redeem code not found" } },
      "Redeem code not found",
    ],
  ])("%s", async (_name, run, answer, thrown) => {
    server().answer(answer);
    await expect(failureOf(() => run(client))).resolves.toEqual(thrown);
  });

  it.each<[string, (c: DioClient) => Promise<unknown>, Answer]>([
    [
      "validateRegistration without fieldErrors",
      (c) => c.account.validateRegistration("{}"),
      { status: 400, json: { message: "x" } },
    ],
    ["verifyNumber with a list body", (c) => c.account.verifyNumber("{}"), { status: 422, json: [1] }],
    [
      "validateAccountDetails 400 without message",
      (c) => c.account.validateAccountDetails("{}"),
      { status: 400, json: {} },
    ],
  ])("%s fails with an error that is not a list", async (_name, run, answer) => {
    // None of these answers holds a usable list of field errors. The caller then gets an `Error`,
    // so a check with `Array.isArray` is enough to tell field errors from other failures.
    server().answer(answer);
    const failure = await failureOf(() => run(client));
    expect(Array.isArray(failure)).toBe(false);
    expect(failure).toBeInstanceOf(Error);
  });

  it.each<[string, (c: DioClient) => Promise<unknown>]>([
    ["validateRegistration", (c) => c.account.validateRegistration("{}")],
    ["verifyNumber", (c) => c.account.verifyNumber("{}")],
  ])("%s rethrows a failure without an answer unchanged", async (_name, run) => {
    // With no answer there is no body to look for field errors in. These two calls let the
    // `HttpFailure` through with its `kind`, where `getAccountDetails` turns the same situation
    // into "No Internet."
    const { client: c } = testClient(`http://127.0.0.1:${await closedPort()}`);
    const failure = await failureOf(() => run(c));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe("connectionError");
  });
});

// Percent-encoding doesn't help here, since dots are not encoded and a segment of only dots is
// resolved by the URL parser. `/api/account/details/..` would become `/api/account/`, a different
// endpoint, so such paths have to be refused before sending.
describe("a path segment of dots never reaches another path", () => {
  /** A raw request through the connection, failing with the call's message text. */
  const raw = (c: DioClient, path: string) =>
    c.http.get(path).catch((e: HttpFailure) => {
      // `client.http` throws an `HttpFailure`, while the calls in the other rows throw a text.
      // Converting it here lets one expectation serve the whole table.
      throw DioException.fromDioError(e).errorMessage;
    });

  // The URL parser resolves "." and ".." away, also when percent-encoded ("%2E" is ".").
  it.each<[string, (c: DioClient) => Promise<unknown>]>([
    [
      "a user id of ..",
      async (c) => {
        // Saved inside the row, as the id reaches the path only through the store. It replaces the
        // 42 written before each test.
        await storage.saveUserId("..");
        return c.account.updateAccountDetails("{}");
      },
    ],
    [
      "a user id of .",
      async (c) => {
        await storage.saveUserId(".");
        return c.account.getAccountDetailsById();
      },
    ],
    ["an e-PIN code of ..", (c) => c.cards.redeemedByCode("..")],
    ["a filter of .", (c) => c.cards.redeem(".")],
    ["a place code of ..", (c) => c.places.getAddress("cities", "..")],
    ["a raw %2E%2E", (c) => raw(c, "/api/account/%2E%2E")],
    ["a raw .%2e", (c) => raw(c, "/api/account/.%2e/details")],
    ["a raw %2e.", (c) => raw(c, "/api/account/%2e./details")],
    ["a raw %2e", (c) => raw(c, "/api/account/%2e/details")],
  ])("%s fails before any request", async (_name, run) => {
    await expect(failureOf(() => run(client))).resolves.toBe("Unexpected error occurred.");
    // The refusal must come before sending: an error raised after the request had gone out would
    // give the right text but leave an entry here.
    expect(server().requests).toEqual([]);
  });

  // The counterpart of the table above: only segments that a parser would resolve are refused. The
  // typed text `%2e%2e` is harmless once its percent sign is encoded as `%25`, because
  // `%252e%252e` decodes to the literal characters and not to dots.
  it.each<[string, (c: DioClient) => Promise<unknown>, string]>([
    ["three dots", (c) => c.cards.redeemedByCode("..."), "/api/redeem-codes/by-code/..."],
    ["dots around a letter", (c) => c.cards.redeemedByCode(".a."), "/api/redeem-codes/by-code/.a."],
    [
      "an encoded percent before 2e",
      (c) => c.cards.redeemedByCode("%2e%2e"),
      "/api/redeem-codes/by-code/%252e%252e",
    ],
  ])("%s is sent as its own segment", async (_name, run, url) => {
    server().answer({ status: 200, json: { data: { bingoCards: [] } } });
    await run(client);
    expect(server().last.url).toBe(url);
  });
});

describe("redirects are answers, never followed", () => {
  // A second server on its own port, and therefore another origin. It stands in for the redirect's
  // target and records whether anything arrives there.
  const elsewhere = faultServerForTests();

  it.each([302, 307, 301, 308])("a %i to another origin on the sign-in call", async (status) => {
    // The shared setup empties only the main server's log, so this one has to be emptied here for
    // each status.
    elsewhere().requests.length = 0;
    // If the client followed the redirect, this answer would make the sign-in succeed, and
    // `failureOf` would report that the call did not fail.
    elsewhere().answer({ status: 200, json: { id_token: "stolen" } });
    server().answer({ status, headers: { location: `${elsewhere().baseUrl}/collect` } });
    await expect(failureOf(() => client.account.loginUser("09171234567", "Secret1x"))).resolves.toBe(
      "Oops something went wrong!",
    );
    expect(server().requests).toHaveLength(1);
    // Statuses 307 and 308 ask for the same method and body again, so following them would send
    // the user name and password to the other origin.
    expect(elsewhere().requests).toEqual([]);
  });

  it("a redirect's own message is shown, as for any error status", async () => {
    server().answer({ status: 303, json: { message: "Moved." }, headers: { location: "/api/x" } });
    // Asks the HTTP layer first, to see the raw status 303 before a call turns the failure into a
    // text.
    const failure = await client.http.get("/api/account/details").catch((e: unknown) => e);
    expect((failure as HttpFailure).response?.statusCode).toBe(303);
    await expect(failureOf(() => client.account.getAccountDetails())).resolves.toBe("Moved.");
    // Both entries are the original path; `/api/x` from the location header was not requested,
    // although it is on the same server.
    expect(server().requests.map((r) => r.url)).toEqual(["/api/account/details", "/api/account/details"]);
  });
});

describe("answers have a size limit", () => {
  it("a larger answer fails as unreadable, and the rest is not read", async () => {
    // 64 MiB against a limit of 1 MiB: the gap is wide, so data already sitting in socket buffers
    // can't blur the result.
    const total = 64 * 1024 * 1024;
    server().answer({ streamBytes: total });
    const { client: small } = testClient(server().baseUrl, { maxResponseBytes: 1024 * 1024 });
    await expect(failureOf(() => small.account.getAccountDetails())).resolves.toBe(
      "Unexpected error occurred.",
    );
    // Socket buffers take some of it, but far from all.
    await vi.waitFor(() => expect(server().streamed).toBeLessThan(total / 2), { timeout: 5000 });
    expect(server().streamed).toBeLessThan(total / 2);
  });

  it("an answer of a declared length beyond the limit fails without being read", async () => {
    // The body is 5,011 bytes: 5,000 letters plus 11 characters of JSON around them. That is
    // beyond the limit of 4,096.
    server().answer({ status: 200, text: JSON.stringify({ data: "x".repeat(5000) }) });
    const { client: small } = testClient(server().baseUrl, { maxResponseBytes: 4096 });
    await expect(failureOf(() => small.account.getAccountDetails())).resolves.toBe(
      "Unexpected error occurred.",
    );
  });

  it("by default an answer of 6 MB arrives whole and one past 16 MiB fails", async () => {
    // About 6 MB is well below the default limit of 16,777,216 bytes. Comparing the whole object
    // also shows that nothing was cut off.
    const big = { data: "y".repeat(6_000_000) };
    server().answer({ status: 200, json: big });
    await expect(client.account.getAccountDetails()).resolves.toEqual(big);
    // One byte over the default limit, which pins the boundary from above.
    server().answer({ streamBytes: 16 * 1024 * 1024 + 1 });
    await expect(failureOf(() => client.account.getAccountDetails())).resolves.toBe(
      "Unexpected error occurred.",
    );
  });
});

describe("the legal documents log every failure with the call's prefix", () => {
  it.each<[string, (c: DioClient) => Promise<unknown>, string, Answer]>([
    [
      "terms, a list",
      (c) => c.documents.termsAndConditions(),
      "terms and conditions error ",
      { status: 200, json: [1] },
    ],
    [
      "terms, a text",
      (c) => c.documents.termsAndConditions(),
      "terms and conditions error ",
      { status: 200, text: "<p>x</p>", contentType: "text/html" },
    ],
    [
      "privacy, an empty body",
      (c) => c.documents.privacyPolicy(),
      "privacy policy error ",
      { status: 200, text: "" },
    ],
    [
      "privacy, a 404",
      (c) => c.documents.privacyPolicy(),
      "privacy policy error ",
      { status: 404, json: {} },
    ],
  ])("%s", async (_name, run, prefix, answer) => {
    server().answer(answer);
    const lines: string[] = [];
    // The sink collects the log messages of this call. It must be installed before the call runs,
    // as it receives only what is logged from then on.
    const removeSink = addLogSink((line) => lines.push(line.message));
    let failure: unknown;
    try {
      failure = await failureOf(() => run(client));
    } finally {
      // Removed even if the call unexpectedly succeeds and `failureOf` throws; a sink left behind
      // would go on collecting lines from other tests.
      removeSink();
    }
    expect(typeof failure).toBe("string");
    // One whole log line must equal the prefix followed by the thrown text. The prefix ends in a
    // blank, so the two join without a separator.
    expect(lines).toContain(`${prefix}${failure as string}`);
  });
});
