// The cost of the remote client's own layer (hooks, token read, JSON decoding, record building)
// against a bare undici fetch and JSON.parse of the same answers from the same loopback server.
import { Agent, fetch as undiciFetch } from "undici";
import { afterAll, bench, describe } from "vitest";
import { setConsoleLogging } from "@/logging/log";
import { FaultServer } from "./testing/fault-server";
import { loadTestEnv, testClient } from "./testing/test-client";

// Keeps log lines off the console while the benches run, so that the timings hold no terminal
// output.
setConsoleLogging(false);
loadTestEnv();
const server = await FaultServer.start();
const card = (i: number) => ({
  sequenceNumber: String(i),
  serialNumber: `SN${i}`,
  showId: "S",
  label: `Card ${i}`,
  playDate: "12/14/2026",
  valid: true,
  cardNumbers: Array.from({ length: 15 }, (_, n) => String(n * 3 + 1)),
  status: ["Playable This Week"],
});
/**
 * Five days of four cards: `d * 4 + c` numbers the cards 0 to 19, and `4 + d` gives the dates
 * 12/14 to 12/18.
 */
const week = {
  data: Array.from({ length: 5 }, (_, d) => ({
    playDate: `12/1${4 + d}/2026`,
    bingoCards: [0, 1, 2, 3].map((c) => card(d * 4 + c)),
  })),
};
// The answer depends only on the path, so both sides of a pair receive the same bytes and differ
// only in the client's own work.
server.answer((req) => ({
  status: 200,
  json: req.url.startsWith("/api/bingo-cards") ? week : { data: { id: 42 } },
}));

const { client, storage } = testClient(server.baseUrl, {
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,
});
// The client's token read must find something; the bare request sends the same token as a fixed
// header.
await storage.saveToken("tok-bench-abcdefgh");
/**
 * One agent serves all bare requests, so its connections are reused and the figures don't measure
 * a new connection per call.
 */
const agent = new Agent({ connect: { timeout: 10_000 }, headersTimeout: 10_000, bodyTimeout: 10_000 });
const bare = async (path: string) => {
  const res = await undiciFetch(server.baseUrl + path, {
    dispatcher: agent,
    headers: { authorization: "Bearer tok-bench-abcdefgh", "x-api-key": "k" },
  });
  return JSON.parse(await res.text());
};

// The agent goes first, so its kept-alive connections are released before the server closes.
afterAll(async () => {
  await agent.close();
  await server.close();
});

describe("a small answer (account details)", () => {
  bench("DioClient.getAccountDetails", async () => {
    await client.account.getAccountDetails();
  });
  bench("bare undici fetch + JSON.parse", async () => {
    await bare("/api/account/details");
  });
});

describe("a week of 20 cards (getWeeklyCard)", () => {
  bench("DioClient.getWeeklyCard (to DayCard records)", async () => {
    await client.cards.getWeeklyCard("12/14/2026", "12/18/2026");
  });
  bench("bare undici fetch + JSON.parse", async () => {
    await bare("/api/bingo-cards/by-date-range?startDate=12/14/2026&endDate=12/18/2026");
  });
});
