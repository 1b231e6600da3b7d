import { FetchTransport } from "./fetch-transport";
import type { HttpTransport } from "./http-transport";

/**
 * Transport for Node (tests, tools): undici's fetch with an agent that owns the time-outs, so a
 * connection that is never accepted, headers that never come and a body that stalls are told
 * apart for real.
 */
export async function createNodeTransport(
  connectTimeoutMs: number,
  receiveTimeoutMs: number,
): Promise<HttpTransport> {
  // Kept out of the browser bundle: the module name is not a literal.
  const name = "undici";
  const undici = (await import(/* @vite-ignore */ name)) as typeof import("undici");
  const agent = new undici.Agent({
    connect: { timeout: connectTimeoutMs },
    headersTimeout: receiveTimeoutMs,
    bodyTimeout: receiveTimeoutMs,
  });
  return new FetchTransport({
    fetch: (url, init) =>
      undici.fetch(url, init as Parameters<typeof undici.fetch>[1]) as unknown as Promise<Response>,
    dispatcher: () => agent,
    timers: false,
  });
}
