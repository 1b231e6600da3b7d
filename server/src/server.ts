import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import type { ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { answerClientError } from "./client-errors";
import { DEFAULT_CORS_ORIGINS } from "./config";
import { type Context, HttpError, type Logger, type RateLimitSetting } from "./context";
import { DATABASE_FILE, prepareDataFolder } from "./data-folder";
import { openDatabase } from "./db";
import { FaultTable } from "./faults";
import { loadOrCreateKey, OPERATOR_KEY_FILE, SIGNING_KEY_FILE, sameSecret } from "./keys";
import { OtpStore } from "./otp";
import { DEFAULT_PASSWORD_COST, hashPassword, type PasswordCost } from "./passwords";
import { type ResolveHost, resolveWithSystem } from "./push-endpoint";
import { PushHub } from "./push-hub";
import { LARGE_HEADER_BYTES, limitHeaderSize } from "./request-limits";
import { accountRoutes } from "./routes/accounts";
import { cardRoutes } from "./routes/cards";
import { notificationRoutes } from "./routes/notifications";
import { otpRoutes } from "./routes/otp";
import { placeRoutes } from "./routes/places";
import { standInRoutes } from "./routes/standin";
import { holdsDemoData, seedDemo } from "./seed";
import { loadOrCreateVapidKeys } from "./web-push-keys";
import { WebPushSender } from "./web-push-sender";

export type { RateLimitSetting };

export interface ServerOptions {
  /** The key the app sends as "X-API-Key". Required: no key is built in. */
  apiKey: string;
  /** Data folder (database, signing key, operator key); `null` keeps everything in memory. */
  dataDir: string | null;
  /** Start from an empty data folder (end-to-end runs). */
  fresh?: boolean;
  devMode?: boolean;
  /** App origins allowed to call; by default the local ones in development mode, none otherwise. */
  corsOrigins?: string[];
  /** Seed of the demo data and the generated cards. */
  seed?: string;
  /** Clock; tests move it to expire codes and tokens. */
  now?: () => Date;
  /** Where request lines and one-time passwords (development mode) go; silent when absent. */
  log?: Logger;
  tokenTtlSeconds?: number;
  /** Argon2id cost of password hashes (tests lower it). */
  passwordCost?: PasswordCost;
  /**
   * Failed sign-ins allowed per address and number in a window (default 10 in 15 minutes); also
   * wrong passwords per player when deleting the account.
   */
  loginLimit?: RateLimitSetting;
  /** Failed sign-ins allowed per address, whatever the numbers (default 50 in 15 minutes). */
  loginAddressLimit?: RateLimitSetting;
  otpSendLimit?: RateLimitSetting;
  /** Calls that tell whether a number is registered, per number (default 20 in 15 minutes). */
  lookupLimit?: RateLimitSetting;
  /** The same calls per address, whatever the numbers (default 100 in 15 minutes). */
  lookupAddressLimit?: RateLimitSetting;
  /** How long a request's headers and body may take to arrive (default 30 s); then 408 and closed. */
  requestTimeoutMs?: number;
  /** Resolves push services' names (tests give names of their own); the system's resolver by default. */
  resolvePushHost?: ResolveHost;
  /** Skip the demo data (tests that build their own); outside development mode there is none. */
  noDemo?: boolean;
}

export interface VorlixServer {
  app: FastifyInstance;
  ctx: Context;
  /** The operator key (also kept in the data folder as `operator-key`). */
  operatorKey: string;
}

export const DEFAULT_SEED = "vorlix-demo-2026";
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** How long a browser keeps a preflight's answer (ten minutes; Chromium keeps at most two hours). */
export const PREFLIGHT_MAX_AGE_S = 600;
const silent: Logger = { info() {}, error() {} };

/** Why production will not start on a folder made in development, and what to do instead. */
function refuseDemoFolder(dataDir: string): string {
  return (
    `The data folder ${dataDir} holds the development demo data (the demo players, whose password is ` +
    "published, and their e-PINs, printed at every development start): production mode does not start on it. " +
    `To start afresh, point DATA_DIR at a new, empty folder, or delete ${dataDir} (FRESH_DATA=1 empties it at start).`
  );
}

/** Paths answered without the API key: none of the game's; only the preflight of CORS. */
function needsApiKey(method: string): boolean {
  return method !== "OPTIONS";
}

export async function buildServer(options: ServerOptions): Promise<VorlixServer> {
  if (!options.apiKey) throw new Error("buildServer needs an API key.");
  const dataDir = options.dataDir;
  if (dataDir && options.fresh) rmSync(dataDir, { recursive: true, force: true });
  const log = options.log ?? silent;
  if (dataDir) prepareDataFolder(dataDir, log);
  const db = openDatabase(dataDir ? join(dataDir, DATABASE_FILE) : null);
  if (dataDir && !options.devMode && holdsDemoData(db)) {
    db.close();
    throw new Error(refuseDemoFolder(dataDir));
  }
  const now = options.now ?? (() => new Date());
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  const ctx: Context = {
    db,
    seed: options.seed ?? DEFAULT_SEED,
    devMode: options.devMode ?? false,
    now,
    otp: new OtpStore(() => now().getTime()),
    // A local test push service speaks plain HTTP on loopback; real ones are reached over HTTPS only.
    push: new PushHub(
      db,
      new WebPushSender(
        loadOrCreateVapidKeys(dataDir),
        options.devMode ?? false,
        options.resolvePushHost ?? resolveWithSystem,
      ),
      log,
    ),
    faults: new FaultTable(),
    log,
    signingKey: new Uint8Array(loadOrCreateKey(dataDir, SIGNING_KEY_FILE)),
    operatorKey: loadOrCreateKey(dataDir, OPERATOR_KEY_FILE).toString("base64url"),
    tokenTtlSeconds: options.tokenTtlSeconds ?? 24 * 3600,
    passwordCost,
    dummyHash: await hashPassword(randomBytes(16).toString("hex"), passwordCost),
  };
  // The demo player's password is published: a production server must not have that account.
  if (ctx.devMode && !options.noDemo) await seedDemo(ctx);

  // A client trickling its request would hold its socket for ever: the request must have arrived
  // in time (answered 408 by answerClientError). Node looks at its sockets every
  // `connectionsCheckingInterval`, so that is kept well under the time-out.
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // No type coercion: a body of the wrong shape is refused, not bent into shape.
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    requestTimeout,
    http: {
      maxHeaderSize: LARGE_HEADER_BYTES,
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1_000, requestTimeout / 2),
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    clientErrorHandler: answerClientError,
  });
  const streams = new Set<ServerResponse>();
  limitHeaderSize(app);

  await app.register(cors, {
    origin: options.corsOrigins ?? (ctx.devMode ? DEFAULT_CORS_ORIGINS : []),
    methods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "X-API-Key", "Content-Type", "Accept", "X-Operator-Key"],
    // A browser may reuse a preflight's answer this long, so a call is one round trip, not two.
    maxAge: PREFLIGHT_MAX_AGE_S,
    // The app asks for an address's preflight ahead with a plain OPTIONS of its own (no token, no
    // key, no body), which carries no Access-Control-Request-Method: it is answered like a
    // preflight, not refused as a malformed one. The origin check is the same for both.
    strictPreflight: false,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => ({
      statusCode: 429,
      message: `Too many requests. Please try again in ${context.after}.`,
    }),
  });

  app.addHook("onRequest", async (req) => {
    (req as { startedAt?: bigint }).startedAt = process.hrtime.bigint();
    if (!needsApiKey(req.method)) return;
    const header = req.headers["x-api-key"];
    let given = typeof header === "string" ? header : undefined;
    // EventSource cannot send headers, so the push stream may carry the key in its query.
    if (given === undefined && req.url.startsWith("/stand-in/push/stream")) {
      given = new URL(req.url, "http://x").searchParams.get("apiKey") ?? undefined;
    }
    if (!sameSecret(given, options.apiKey)) throw new HttpError(403, "Invalid or missing API key.");
  });

  app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0]!;
    if (path.startsWith("/stand-in/operator/")) return;
    const fault = ctx.faults.take(req.method, path);
    if (!fault) return;
    if (fault.delayMs !== null) {
      await new Promise((r) => setTimeout(r, fault.delayMs!));
      return;
    }
    return reply.code(fault.status!).send(fault.body ?? {});
  });

  app.addHook("onResponse", async (req, reply) => {
    const started = (req as { startedAt?: bigint }).startedAt;
    const ms = started ? Number((process.hrtime.bigint() - started) / 1_000_000n) : 0;
    // The route, not the path: a path may carry an e-PIN, a query device tokens or the stream's
    // key. An unknown path is shown in development only.
    const route = req.routeOptions.url ?? (ctx.devMode ? req.url.split("?")[0] : "(no route)");
    log.info(`${req.method} ${route} ${reply.statusCode} ${ms} ms`);
  });

  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body());
    const fe = error as FastifyError;
    if (fe.validation) return reply.code(400).send({ message: `Bad request: ${fe.message}.` });
    const status = fe.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ message: fe.message });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: fe.message });
    log.error(`internal error: ${fe.stack ?? fe.message}`);
    return reply.code(500).send({ message: "Internal server error." });
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ message: "The requested resource does not exist." }),
  );

  accountRoutes(app, ctx, {
    number: options.loginLimit ?? { max: 10, windowMs: 15 * 60_000 },
    address: options.loginAddressLimit ?? { max: 50, windowMs: 15 * 60_000 },
    lookupNumber: options.lookupLimit ?? { max: 20, windowMs: 15 * 60_000 },
    lookupAddress: options.lookupAddressLimit ?? { max: 100, windowMs: 15 * 60_000 },
  });
  otpRoutes(app, ctx, options.otpSendLimit ?? { max: 5, windowMs: 60_000 });
  cardRoutes(app, ctx);
  placeRoutes(app);
  notificationRoutes(app, ctx);
  standInRoutes(app, ctx, streams);

  app.addHook("preClose", async () => {
    for (const res of streams) res.end();
  });
  app.addHook("onClose", async () => {
    db.close();
  });

  return { app, ctx, operatorKey: ctx.operatorKey };
}

export interface RunningServer extends VorlixServer {
  /** Base address, e.g. http://127.0.0.1:40123 */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Builds the server and listens (port 0 picks a free one). */
export async function startServer(
  options: ServerOptions & { port?: number; host?: string },
): Promise<RunningServer> {
  const built = await buildServer(options);
  await built.app.listen({ port: options.port ?? 0, host: options.host ?? "127.0.0.1" });
  const addr = built.app.server.address() as AddressInfo;
  const host = addr.family === "IPv6" ? `[${addr.address}]` : addr.address;
  return {
    ...built,
    url: `http://${host}:${addr.port}`,
    port: addr.port,
    close: () => built.app.close(),
  };
}
