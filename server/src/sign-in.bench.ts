// The back end under a show's load, in its own process on loopback: 50 players signing in at
// once against the weekly-cards call at the same concurrency, and the weekly-cards throughput
// alone against the same with 5 clients sending wrong passwords all the while. Each round runs
// both sides of a comparison one after the other; the figures are read over all rounds.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { Agent, request } from "undici";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { benchRuns, median } from "../../scripts/bench/production-preview";
import { currentPlayMonday, toPlayDate, weekDays } from "./dates";
import { DEMO_MOBILE, DEMO_PASSWORD } from "./demo-players";

const ROUNDS = 3;
const CARD_CLIENTS = 10;
const CARD_CALLS = 1_000;
const SIGN_IN_CLIENTS = 50;
const SIGN_INS = 200;
const WRONG_PASSWORD_CLIENTS = 5;
// Every loop stops by itself: at its count, or at the latest after this long.
const LOOP_LIMIT_MS = 120_000;
const WRONG_PASSWORD_ATTEMPTS = 5_000;

const child = spawn(process.execPath, ["--import", "tsx", "server/src/load-bench-server.ts"], {
  stdio: ["ignore", "pipe", "inherit", "ipc"],
});
let url = "";
let apiKey = "";
let token = "";
const agent = new Agent({ connections: 128, keepAliveTimeout: 30_000 });
const week = weekDays(currentPlayMonday(new Date()));
const weekPath = `/api/bingo-cards/by-date-range?startDate=${toPlayDate(week[0]!)}&endDate=${toPlayDate(week[4]!)}`;

async function call(method: "GET" | "POST", path: string, body?: unknown): Promise<number> {
  const started = performance.now();
  const res = await request(url + path, {
    method,
    dispatcher: agent,
    headers: {
      "x-api-key": apiKey,
      "content-type": "application/json",
      ...(token && method === "GET" ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  await res.body.dump();
  if (res.statusCode >= 500) throw new Error(`${method} ${path}: ${res.statusCode}`);
  return performance.now() - started;
}

const weeklyCards = () => call("GET", weekPath);
const signIn = (password: string) => call("POST", "/api/authenticate", { username: DEMO_MOBILE, password });

/** `total` calls spread over `clients` concurrent clients; each call's latency in ms. */
async function fixedCount(clients: number, total: number, task: () => Promise<number>): Promise<number[]> {
  const latencies: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        next += 1;
        latencies.push(await task());
      }
    }),
  );
  return latencies;
}

/** Requests per second of `total` weekly-cards calls. */
async function cardsThroughput(): Promise<number> {
  const started = performance.now();
  await fixedCount(CARD_CLIENTS, CARD_CALLS, weeklyCards);
  return CARD_CALLS / ((performance.now() - started) / 1000);
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

const alone: number[] = [];
const beside: number[] = [];
const wrongAttempts: number[] = [];
const signInLatencies: number[][] = [];
const cardLatencies: number[][] = [];

beforeAll(async () => {
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`bench back end exited with ${code}`)));
  });
  ({ url, apiKey } = JSON.parse(line) as { url: string; apiKey: string });
  const res = await request(`${url}/api/authenticate`, {
    method: "POST",
    dispatcher: agent,
    headers: { "x-api-key": apiKey, "content-type": "application/json" },
    body: JSON.stringify({ username: DEMO_MOBILE, password: DEMO_PASSWORD }),
  });
  token = ((await res.body.json()) as { id_token: string }).id_token;
});

describe("the back end under a show's load", () => {
  bench(
    "weekly cards alone, then beside 5 wrong-password clients (one round)",
    async () => {
      alone.push(await cardsThroughput());
      let stop = false;
      let attempts = 0;
      const until = performance.now() + LOOP_LIMIT_MS;
      const attackers = Array.from({ length: WRONG_PASSWORD_CLIENTS }, async () => {
        while (!stop && attempts < WRONG_PASSWORD_ATTEMPTS && performance.now() < until) {
          attempts += 1;
          await signIn("Wrong#Pass1");
        }
      });
      // Let the attackers fill the pipeline before the measured calls start.
      await Promise.race([Promise.all(attackers), new Promise((r) => setTimeout(r, 200))]);
      try {
        beside.push(await cardsThroughput());
      } finally {
        stop = true;
        await Promise.all(attackers);
      }
      wrongAttempts.push(attempts);
    },
    benchRuns(ROUNDS, 1),
  );

  bench(
    "50 concurrent sign-ins, then 50 concurrent weekly-cards calls (one round)",
    async () => {
      signInLatencies.push(await fixedCount(SIGN_IN_CLIENTS, SIGN_INS, () => signIn(DEMO_PASSWORD)));
      cardLatencies.push(await fixedCount(SIGN_IN_CLIENTS, SIGN_INS, weeklyCards));
    },
    benchRuns(ROUNDS, 1),
  );
});

// Written straight to the terminal: the test runner keeps console lines of passing files to itself.
const report = (line: string) => process.stdout.write(`${line}\n`);

afterAll(async () => {
  // The first round of each is the warm-up.
  const [a, b] = [alone.slice(1), beside.slice(1)];
  if (a.length && b.length) {
    const ratios = a.map((x, i) => b[i]! / x);
    report(
      `weekly cards, ${CARD_CLIENTS} clients x ${CARD_CALLS} calls: alone ${a.map((x) => x.toFixed(0)).join(", ")} req/s; ` +
        `beside ${WRONG_PASSWORD_CLIENTS} wrong-password clients ${b.map((x) => x.toFixed(0)).join(", ")} req/s ` +
        `(${wrongAttempts.slice(1).join(", ")} wrong sign-ins)`,
    );
    report(
      `weekly-cards throughput beside wrong passwords / alone: ${ratios.map((r) => r.toFixed(2)).join(", ")} (median ${median(ratios).toFixed(2)})`,
    );
  }
  const signIns = signInLatencies.slice(1).flat();
  const cards = cardLatencies.slice(1).flat();
  if (signIns.length && cards.length) {
    const line = (name: string, xs: number[]) =>
      `${name}: p50 ${percentile(xs, 50).toFixed(0)} ms, p99 ${percentile(xs, 99).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms over ${xs.length}`;
    report(line(`${SIGN_IN_CLIENTS} concurrent sign-ins`, signIns));
    report(line(`${SIGN_IN_CLIENTS} concurrent weekly-cards calls`, cards));
    report(`p99 sign-in / p99 weekly cards: ${(percentile(signIns, 99) / percentile(cards, 99)).toFixed(1)}`);
  }
  await agent.close();
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
});
