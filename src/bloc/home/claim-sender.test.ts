/*
 * Steps ClaimSender through failures, back-offs, overlapping requests and stops on a fake clock.
 * The sender gets a send function whose promises stay open in `calls` until the test settles them,
 * so the length of `calls` is the number of sends begun. A test typically requests, settles the
 * latest call, then advances the clock; an advance of 0 ms only lets the promise continuations
 * run, so that the sender has dealt with the result before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageTimers } from "@/data/model/delay-timer";
import { type ClaimSend, ClaimSender, LONGEST_RETRY_MS } from "./claim-sender";

/** A send whose answers the test gives, one per call, each settled when the test says. */
function scriptedSend() {
  const calls: { settle: (result: ClaimSend) => void }[] = [];
  const send = () => new Promise<ClaimSend>((settle) => calls.push({ settle }));
  return { calls, send };
}

const failed = (waiting: number): ClaimSend => ({ outcome: "failed", waiting });
const sent: ClaimSend = { outcome: "sent", waiting: 0 };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Fails every send and returns the delay before each of the next `n` retries. */
async function retryDelays(calls: { settle: (r: ClaimSend) => void }[], n: number) {
  const delays: number[] = [];
  for (let i = 0; i < n; i++) {
    const before = calls.length;
    calls.at(-1)!.settle(failed(1));
    // Lets the sender handle the failure and arm its retry before the starting time is read.
    await vi.advanceTimersByTimeAsync(0);
    const started = Date.now();
    // Measures in steps of 500 ms of fake time; the delays 4000, 8000, 16000, 32000 and 60000 are
    // multiples of it, so nothing is rounded.
    while (calls.length === before) await vi.advanceTimersByTimeAsync(500);
    delays.push(Date.now() - started);
  }
  return delays;
}

describe("ClaimSender", () => {
  it("retries a failed send first within 5 s, then on a growing delay that stops at 60 s", async () => {
    const { calls, send } = scriptedSend();
    const sender = new ClaimSender(send, pageTimers);
    void sender.request();
    // Eight failures in a row give 4000, 8000, 16000 and 32000 ms, then 60000 four times, because
    // the fifth would be 64000 and is capped.
    const delays = await retryDelays(calls, 8);
    expect(delays[0]).toBeLessThanOrEqual(5000);
    for (let i = 1; i < delays.length; i++) expect(delays[i]).toBeGreaterThanOrEqual(delays[i - 1]!);
    expect(delays.at(-1)).toBeGreaterThan(30_000);
    expect(Math.max(...delays)).toBeLessThanOrEqual(LONGEST_RETRY_MS);
    sender.stop();
  });

  it("a success resets the delay, and then nothing is retried", async () => {
    const { calls, send } = scriptedSend();
    const sender = new ClaimSender(send, pageTimers);
    void sender.request();
    const [, , third] = await retryDelays(calls, 3);
    expect(third).toBeGreaterThan(5000);
    calls.at(-1)!.settle(sent);
    await vi.advanceTimersByTimeAsync(2 * LONGEST_RETRY_MS);
    // The first send and its three retries make four; the success armed no further one.
    expect(calls).toHaveLength(4);
    void sender.request();
    // Fails the fifth call. Its delay is 4000 ms again, where a kept failure count would have
    // given 32000.
    const [afterSuccess] = await retryDelays(calls, 1);
    expect(afterSuccess).toBeLessThanOrEqual(5000);
    sender.stop();
  });

  it("sends one at a time: requests made while a send is out become one send right after it", async () => {
    const { calls, send } = scriptedSend();
    const sender = new ClaimSender(send, pageTimers);
    const first = sender.request();
    void sender.request();
    void sender.request();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    calls[0]!.settle(failed(2));
    await vi.advanceTimersByTimeAsync(0);
    // The request that waited goes at once, not after the back-off.
    expect(calls).toHaveLength(2);
    calls[1]!.settle(sent);
    // The second send runs in the loop of the first request, so `first` resolves only after both.
    await first;
    await vi.advanceTimersByTimeAsync(2 * LONGEST_RETRY_MS);
    expect(calls).toHaveLength(2);
  });

  it("a request during the back-off sends at once and takes the retry's place", async () => {
    const { calls, send } = scriptedSend();
    const sender = new ClaimSender(send, pageTimers);
    void sender.request();
    calls[0]!.settle(failed(1));
    await vi.advanceTimersByTimeAsync(1000);
    void sender.request();
    // Needs no clock advance: `request` calls the send synchronously, 1000 ms into a back-off of
    // 4000.
    expect(calls).toHaveLength(2);
    calls[1]!.settle(sent);
    await vi.advanceTimersByTimeAsync(2 * LONGEST_RETRY_MS);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ["a failed send", [failed(3)], 3],
    ["a failure then a success", [failed(2), sent], 0],
    ["a send with nothing waiting", [{ outcome: "none" } as ClaimSend], 0],
  ])("counts the claims waiting after %s", async (_name, results, expected) => {
    const { calls, send } = scriptedSend();
    const sender = new ClaimSender(send, pageTimers);
    const seen: number[] = [];
    sender.subscribe(() => seen.push(sender.waiting()));
    for (const result of results) {
      void sender.request();
      await vi.advanceTimersByTimeAsync(0);
      calls.at(-1)!.settle(result);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(sender.waiting()).toBe(expected);
    sender.stop();
  });

  it("a stop cancels the retry and forgets the count; a send still out changes nothing", async () => {
    const { calls, send } = scriptedSend();
    const sender = new ClaimSender(send, pageTimers);
    void sender.request();
    calls[0]!.settle(failed(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(sender.waiting()).toBe(1);
    // This request cancels the pending retry and is itself out when the stop comes, so its failure
    // below belongs to an older generation: it is neither counted nor retried.
    void sender.request();
    sender.stop();
    expect(sender.waiting()).toBe(0);
    calls[1]!.settle(failed(1));
    await vi.advanceTimersByTimeAsync(2 * LONGEST_RETRY_MS);
    expect(calls).toHaveLength(2);
    expect(sender.waiting()).toBe(0);
  });

  it("a request made while a send is out resolves once the send after it is done", async () => {
    const { calls, send } = scriptedSend();
    const sender = new ClaimSender(send, pageTimers);
    void sender.request();
    let followed = false;
    void sender.request().then(() => {
      followed = true;
    });
    calls[0]!.settle(sent);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    // The first send's end does not resolve this request, which is served by the loop's second
    // pass.
    expect(followed).toBe(false);
    calls[1]!.settle(sent);
    await vi.advanceTimersByTimeAsync(0);
    expect(followed).toBe(true);
  });

  it("after a stop, a new player's request is sent and counted on its own, not the old send's failure", async () => {
    const { calls, send } = scriptedSend();
    const sender = new ClaimSender(send, pageTimers);
    const seen: number[] = [];
    sender.subscribe(() => seen.push(sender.waiting()));
    void sender.request();
    sender.stop();
    // The old send still counts as running, so this request waits as a follower. It has to come
    // after the stop, which clears the wish for another send.
    const next = sender.request();
    calls[0]!.settle(failed(5));
    await vi.advanceTimersByTimeAsync(0);
    expect(sender.waiting()).toBe(0);
    expect(calls).toHaveLength(2);
    calls[1]!.settle(failed(1));
    await next;
    // The old failure's 5 never reached the listener, and the stop told it nothing because the
    // count was already 0.
    expect(seen).toEqual([1]);
    sender.stop();
  });
});
