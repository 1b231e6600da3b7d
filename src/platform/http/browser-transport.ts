import { FetchTransport } from "./fetch-transport";
import type { HttpTransport } from "./http-transport";

/** Transport for the browser: the page's fetch, time-outs measured by timers. */
export function createBrowserTransport(): HttpTransport {
  return new FetchTransport({ timers: true });
}
