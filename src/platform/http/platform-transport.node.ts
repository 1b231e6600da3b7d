import { Agent, fetch } from "undici";
import { FetchTransport } from "./fetch-transport";
import type { HttpTransport, TransportTimeouts } from "./http-transport";

/**
 * Node's transport (tests, tools): undici's fetch with an agent that owns the time-outs, so a
 * connection that is never accepted, headers that never come and a body that stalls are told
 * apart for real.
 */
export function platformTransport(timeouts: TransportTimeouts): HttpTransport {
  const agent = new Agent({
    connect: { timeout: timeouts.connectTimeoutMs },
    headersTimeout: timeouts.receiveTimeoutMs,
    bodyTimeout: timeouts.receiveTimeoutMs,
  });
  return new FetchTransport({
    fetch: (url, init) => fetch(url, init as Parameters<typeof fetch>[1]) as unknown as Promise<Response>,
    dispatcher: () => agent,
    timers: false,
  });
}
