import { asObject, type JsonObject, readText } from "@/data/model/json-read";
import type { SecureStore } from "@/data/services/local/secure-storage-service";
import { debugPrint } from "@/logging/log";
import { DioException } from "./dio-exception";
import { encodePathSegment, type HttpClient, HttpFailure, type HttpResponse } from "./http-client";

// How the calls of every area talk to the back end and fail: each group of calls is given these
// parts and builds its requests with the helpers below.

/** What a group of calls is given by the connection. */
export interface CallParts {
  readonly http: HttpClient;
  /** Where the user id of the paths that carry one is read, at the time of the call. */
  readonly secureStorage: SecureStore;
}

/** The headers of the calls that send and expect JSON explicitly, on their own requests only. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  "content-Type": "application/json",
  Accept: "application/json",
};

/**
 * A request path whose every interpolated text is percent-encoded as one segment, so that a
 * value holding "/" or "?" cannot reach another path (the normal values need no escaping).
 */
export function apiPath(parts: TemplateStringsArray, ...segments: string[]): string {
  let path = parts[0] ?? "";
  segments.forEach((segment, i) => {
    path += encodePathSegment(segment) + (parts[i + 1] ?? "");
  });
  return path;
}

/** The signed-in player's id as stored now, as text. */
export async function userId(parts: CallParts): Promise<string> {
  return String(await parts.secureStorage.getUserId());
}

/** The rule of every call: a transport failure becomes its message text, anything else its text form. */
export function messageOf(e: unknown): string {
  if (e instanceof HttpFailure) return DioException.fromDioError(e).errorMessage;
  return String(e);
}

/** Sends a request and reads its answer's body; any failure is thrown as a message text. */
export async function call<T>(send: () => Promise<HttpResponse>, read: (data: unknown) => T): Promise<T> {
  try {
    return read((await send()).data);
  } catch (e) {
    throw messageOf(e);
  }
}

/**
 * Runs a call whose every failure is logged with `prefix`: a transport failure is thrown as its
 * message text, any other error unchanged.
 */
export async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof HttpFailure) {
      const message = messageOf(e);
      debugPrint(prefix + message);
      throw message;
    }
    debugPrint(prefix + String(e));
    throw e;
  }
}

/** The "message" text of an answer object. */
export function messageTextOf(data: unknown, what: string): string {
  return readText(asObject(data, what), "message", what);
}

/** The value to throw from an answer's body; a missing one fails with an error that is not a list. */
export function valueOrMissing(data: unknown, key: string): unknown {
  const value =
    data !== null && typeof data === "object" && !Array.isArray(data) ? (data as JsonObject)[key] : undefined;
  if (value === undefined || value === null) return new TypeError(`The answer has no "${key}".`);
  return value;
}

/** What the validation calls throw for a failure: the answer's "fieldErrors", or the failure itself. */
export function fieldErrorsOf(failure: HttpFailure): unknown {
  if (!failure.response) return failure;
  return valueOrMissing(failure.response.data, "fieldErrors");
}
