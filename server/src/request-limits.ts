import type { FastifyInstance } from "fastify";

/** Node's own limit on a request's line and headers, kept for every route but the few below. */
export const DEFAULT_HEADER_BYTES = 16 * 1024;

/**
 * What the parser accepts at most. Only routes whose config sets `largeHeaders` get this much:
 * the inbox history carries every id the phone holds in its query (50,000 ids of up to nine
 * digits joined by "%2C" fill about 600 KB).
 */
export const LARGE_HEADER_BYTES = 1024 * 1024;

/** Body limit of the inbox's id-list routes: 100,000 ids of up to fifteen digits. */
export const ID_LIST_BODY_BYTES = 2 * 1024 * 1024;
export const MAX_LISTED_IDS = 100_000;

/**
 * Path prefixes of the routes with `largeHeaders`: a browser's CORS preflight of such a request
 * carries the same long URL but is answered by the preflight route, which knows nothing of it.
 */
export const LARGE_HEADER_PATHS = ["/api/notification-histories/by-user-id/"];

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route accepts a request line and headers up to `LARGE_HEADER_BYTES`. */
    largeHeaders?: boolean;
  }
}

/**
 * Answers 431 for a request whose line and headers exceed Node's usual limit, unless its route
 * allows large headers. The parser itself is opened up to `LARGE_HEADER_BYTES` for those routes.
 */
export function limitHeaderSize(app: FastifyInstance): void {
  app.addHook("onRequest", async (req, reply) => {
    if (req.routeOptions.config?.largeHeaders) return;
    if (req.method === "OPTIONS" && LARGE_HEADER_PATHS.some((p) => req.url.startsWith(p))) return;
    let bytes = req.raw.method!.length + req.url.length + 12;
    const raw = req.raw.rawHeaders;
    for (let i = 0; i < raw.length; i++) bytes += raw[i]!.length + 2;
    if (bytes <= DEFAULT_HEADER_BYTES) return;
    return reply
      .code(431)
      .header("connection", "close")
      .send({ message: "Request header fields too large." });
  });
}
