import { FetchTransport } from "./fetch-transport";
import type { HttpTransport, TransportTimeouts } from "./http-transport";

/**
 * The browser's transport: the page's fetch, with the time-outs measured by timers (each request
 * carries its own, so `timeouts` sets nothing here).
 */
export function platformTransport(_timeouts: TransportTimeouts): HttpTransport {
  return new FetchTransport({ timers: true });
}
