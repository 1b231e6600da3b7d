import type { FastifyRequest } from "fastify";
import { jwtVerify, SignJWT } from "jose";
import type { Db } from "./db";
import type { FaultTable } from "./faults";
import type { OtpStore } from "./otp";
import type { PasswordCost } from "./passwords";
import type { PushHub } from "./push-hub";

export interface RateLimitSetting {
  max: number;
  windowMs: number;
}

export interface Logger {
  info(message: string): void;
  error(message: string): void;
}

/** Everything the routes share. */
export interface Context {
  db: Db;
  seed: string;
  devMode: boolean;
  now: () => Date;
  otp: OtpStore;
  push: PushHub;
  faults: FaultTable;
  log: Logger;
  signingKey: Uint8Array;
  operatorKey: string;
  tokenTtlSeconds: number;
  passwordCost: PasswordCost;
  /** A hash to compare against when the number is unknown. */
  dummyHash: string;
}

/** An answer other than 2xx, with the JSON body the app reads ("message", sometimes "fieldErrors"). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { message: this.message, ...this.extra };
  }
}

export const AUTH_REQUIRED = "Authentication required.";
export const AUTH_INVALID = "Your session has expired. Please log in again.";
export const NOT_YOURS = "You are not allowed to access another player's data.";

export async function signToken(ctx: Context, userId: number): Promise<string> {
  const nowSec = Math.floor(ctx.now().getTime() / 1000);
  const row = ctx.db.prepare("SELECT session_key FROM users WHERE id = ?").get(userId) as {
    session_key: string;
  };
  return new SignJWT({ sid: row.session_key })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(String(userId))
    .setIssuedAt(nowSec)
    .setExpirationTime(nowSec + ctx.tokenTtlSeconds)
    .sign(ctx.signingKey);
}

/** The player id proven by the request's bearer token, or null when it carries none. Throws 401 on a bad one. */
export async function tokenUser(ctx: Context, req: FastifyRequest): Promise<number | null> {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new HttpError(401, AUTH_INVALID);
  let sub: string | undefined;
  let sid: unknown;
  try {
    const { payload } = await jwtVerify(match[1]!, ctx.signingKey, {
      algorithms: ["HS256"],
      currentDate: ctx.now(),
    });
    sub = payload.sub;
    sid = payload.sid;
  } catch {
    throw new HttpError(401, AUTH_INVALID);
  }
  const id = Number(sub);
  const row = Number.isInteger(id)
    ? (ctx.db.prepare("SELECT session_key FROM users WHERE id = ?").get(id) as
        | { session_key: string }
        | undefined)
    : undefined;
  if (!row || typeof sid !== "string" || sid !== row.session_key) throw new HttpError(401, AUTH_INVALID);
  return id;
}

/** The signed-in player; 401 without a valid token. */
export async function requireUser(ctx: Context, req: FastifyRequest): Promise<number> {
  const id = await tokenUser(ctx, req);
  if (id === null) throw new HttpError(401, AUTH_REQUIRED);
  return id;
}

/** The signed-in player, who must be the one named in the path (403 otherwise). */
export async function requireSameUser(ctx: Context, req: FastifyRequest, pathId: string): Promise<number> {
  const id = await requireUser(ctx, req);
  if (pathId !== String(id)) throw new HttpError(403, NOT_YOURS);
  return id;
}
