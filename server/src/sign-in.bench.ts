// The back end under a show's load, in its own processes on loopback. With the sign-in limits of
// production: 40 players signing in at once from one address and 50 concurrent sign-ins of one
// player, every one of them correct (each must answer 200), beside the weekly-cards call at the
// same concurrency. With the limits lifted, so that every wrong password is hashed and only the
// per-address queue bounds the flood: the weekly-cards throughput alone against the same with 5
// clients sending wrong passwords all the while. Each round runs both sides of a comparison one
// after the other; the figures are read over all rounds.
import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { Agent, request } from "undici";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { benchRuns, median } from "../../scripts/bench/production-preview";
import { currentPlayMonday, toPlayDate, weekDays } from "./dates";
import { DEMO_MOBILE, DEMO_PASSWORD } from "./seed";

const ROUNDS = 5;
const CARD_CLIENTS = 10;
const CARD_CALLS = 5_000;
const DISTINCT_PLAYERS = 40;
const ONE_PLAYER_SIGN_INS = 50;
const WRONG_PASSWORD_CLIENTS = 5;
// Every loop stops by itself: at its count, or at the latest after this long.
const LOOP_LIMIT_MS = 120_000;
const WRONG_PASSWORD_ATTEMPTS = 5_000;

interface BenchBackEnd {
  child: ChildProcess;
  url: string;
  apiKey: string;
  players: string[];
  token: string;
}

const agent = new Agent({ connections: 128, keepAliveTimeout: 30_000 });
const week = weekDays(currentPlayMonday(new Date()));
const weekPath = `/api/bingo-cards/by-date-range?startDate=${toPlayDate(week[0]!)}&endDate=${toPlayDate(week[4]!)}`;

/** One call: its status and latency in ms. */
async function call(
  to: BenchBackEnd,
  method: "GET" | "POST",
  path: string,
  body?: unknown,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const res = await request(to.url + path, {
    method,
    dispatcher: agent,
    headers: {
      "x-api-key": to.apiKey,
      "content-type": "application/json",
      ...(to.token && method === "GET" ? { authorization: `Bearer ${to.token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  await res.body.dump();
  if (res.statusCode >= 500) throw new Error(`${method} ${path}: ${res.statusCode}`);
  return { status: res.statusCode, ms: performance.now() - started };
}

const weeklyCards = (to: BenchBackEnd) => call(to, "GET", weekPath);
const signIn = (to: BenchBackEnd, username: string, password: string) =>
  call(to, "POST", "/api/authenticate", { username, password });

async function startBackEnd(...args: string[]): Promise<BenchBackEnd> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/load-bench-server.ts", ...args], {
    stdio: ["ignore", "pipe", "inherit", "ipc"],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`bench back end exited with ${code}`)));
  });
  const started = {
    child,
    token: "",
    ...(JSON.parse(line) as { url: string; apiKey: string; players: string[] }),
  };
  const res = await request(`${started.url}/api/authenticate`, {
    method: "POST",
    dispatcher: agent,
    headers: { "x-api-key": started.apiKey, "content-type": "application/json" },
    body: JSON.stringify({ username: DEMO_MOBILE, password: DEMO_PASSWORD }),
  });
  started.token = ((await res.body.json()) as { id_token: string }).id_token;
  return started;
}

async function stopBackEnd(b: BenchBackEnd | undefined): Promise<void> {
  if (!b || b.child.exitCode !== null) return;
  const exited = new Promise((resolve) => b.child.once("exit", resolve));
  b.child.kill("SIGTERM");
  await exited;
}

/** `total` calls spread over `clients` concurrent clients. */
async function fixedCount<T>(clients: number, total: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        const i = next;
        next += 1;
        results.push(await task(i));
      }
    }),
  );
  return results;
}

/** Requests per second of `total` weekly-cards calls. */
async function cardsThroughput(to: BenchBackEnd): Promise<number> {
  const started = performance.now();
  await fixedCount(CARD_CLIENTS, CARD_CALLS, () => weeklyCards(to));
  return CARD_CALLS / ((performance.now() - started) / 1000);
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

let production: BenchBackEnd | undefined;
let unlimited: BenchBackEnd | undefined;
const alone: number[] = [];
const beside: number[] = [];
const wrongAttempts: number[] = [];
type Answer = { status: number; ms: number };
const distinctSignIns: Answer[][] = [];
const onePlayerSignIns: Answer[][] = [];
const cardAnswers: Answer[][] = [];

beforeAll(async () => {
  [production, unlimited] = await Promise.all([
    startBackEnd("--limits=production", `--players=${DISTINCT_PLAYERS}`),
    startBackEnd("--limits=off"),
  ]);
});

describe("the back end under a show's load", () => {
  bench(
    "weekly cards alone, then beside 5 wrong-password clients (one round)",
    async () => {
      const to = unlimited!;
      alone.push(await cardsThroughput(to));
      let stop = false;
      let attempts = 0;
      const until = performance.now() + LOOP_LIMIT_MS;
      const attackers = Array.from({ length: WRONG_PASSWORD_CLIENTS }, async () => {
        while (!stop && attempts < WRONG_PASSWORD_ATTEMPTS && performance.now() < until) {
          attempts += 1;
          await signIn(to, DEMO_MOBILE, "Wrong#Pass1");
        }
      });
      // Let the attackers fill the pipeline before the measured calls start.
      await Promise.race([Promise.all(attackers), new Promise((r) => setTimeout(r, 200))]);
      try {
        beside.push(await cardsThroughput(to));
      } finally {
        stop = true;
        await Promise.all(attackers);
      }
      wrongAttempts.push(attempts);
    },
    benchRuns(ROUNDS, 1),
  );

  bench(
    "40 players at once, 50 sign-ins of one player at once, then weekly cards at 50 (one round, production limits)",
    async () => {
      const to = production!;
      distinctSignIns.push(
        await fixedCount(DISTINCT_PLAYERS, DISTINCT_PLAYERS, (i) =>
          signIn(to, to.players[i]!, DEMO_PASSWORD),
        ),
      );
      onePlayerSignIns.push(
        await fixedCount(ONE_PLAYER_SIGN_INS, ONE_PLAYER_SIGN_INS, () =>
          signIn(to, DEMO_MOBILE, DEMO_PASSWORD),
        ),
      );
      cardAnswers.push(await fixedCount(ONE_PLAYER_SIGN_INS, ONE_PLAYER_SIGN_INS * 4, () => weeklyCards(to)));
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
        `(${wrongAttempts.slice(1).join(", ")} wrong sign-ins, all hashed)`,
    );
    report(
      `weekly-cards throughput beside wrong passwords / alone: ${ratios.map((r) => r.toFixed(2)).join(", ")} (median ${median(ratios).toFixed(2)})`,
    );
  }
  const statuses = (xs: Answer[]) => {
    const counts = new Map<number, number>();
    for (const x of xs) counts.set(x.status, (counts.get(x.status) ?? 0) + 1);
    return [...counts].map(([status, n]) => `${n} x ${status}`).join(", ");
  };
  const line = (name: string, xs: Answer[]) => {
    const ms = xs.map((x) => x.ms);
    return (
      `${name}: ${statuses(xs)}; p50 ${percentile(ms, 50).toFixed(0)} ms, p99 ${percentile(ms, 99).toFixed(0)} ms, ` +
      `max ${Math.max(...ms).toFixed(0)} ms over ${xs.length}`
    );
  };
  const [distinct, onePlayer, cards] = [distinctSignIns, onePlayerSignIns, cardAnswers].map((r) =>
    r.slice(1).flat(),
  );
  if (distinct!.length && onePlayer!.length && cards!.length) {
    report(line(`${DISTINCT_PLAYERS} players signing in at once from one address`, distinct!));
    report(line(`${ONE_PLAYER_SIGN_INS} concurrent sign-ins of one player`, onePlayer!));
    report(line(`${ONE_PLAYER_SIGN_INS} concurrent weekly-cards calls`, cards!));
    const p99 = (xs: Answer[]) =>
      percentile(
        xs.map((x) => x.ms),
        99,
      );
    report(
      `p99 sign-in / p99 weekly cards: ${(p99([...distinct!, ...onePlayer!]) / p99(cards!)).toFixed(1)}`,
    );
  }
  await agent.close();
  await Promise.all([stopBackEnd(production), stopBackEnd(unlimited)]);
});
