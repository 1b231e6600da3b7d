import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import { OtpCase } from "@/data/model/enums";
import { InboxItem } from "@/data/model/inbox/inbox-item";
import { asObject, type JsonObject, readList, readText } from "@/data/model/json-read";
import { newNumberEntry } from "@/data/model/number-entry";
import { RedeemBingoCard } from "@/data/model/redeem-bingo-card";
import { RedeemCardModel } from "@/data/model/redeem-card-model";
import { RedeemDayCard } from "@/data/model/redeem-day-card";
import type { SecureStore } from "@/data/services/local/secure-storage-service";
import { debugPrint, devLog } from "@/logging/log";
import type { HttpTransport } from "@/platform/http/http-transport";
import { runConnectionReactions } from "./connection-reactions";
import { DioException } from "./dio-exception";
import { envValue } from "./env";
import { parseHistoryDate } from "./history-date";
import { encodePathSegment, HttpClient, HttpFailure, type HttpResponse } from "./http-client";

/** The "flow" text sent with a one-time password, by the case of the OTP screen. */
export function otpFlow(otpCase: OtpCase): string {
  switch (otpCase) {
    case OtpCase.forgotPassword:
      return "reset-password";
    case OtpCase.registration:
      return "register";
    case OtpCase.updateProfile:
      return "update-profile";
  }
}

/** "ANDROID" on Android, "IOS" on every other platform. */
export function deviceTypeFor(userAgent: string | undefined): "ANDROID" | "IOS" {
  return userAgent && /android/i.test(userAgent) ? "ANDROID" : "IOS";
}

/** The rule of every call: a transport failure becomes its message text, anything else its text form. */
function messageOf(e: unknown): string {
  if (e instanceof HttpFailure) return DioException.fromDioError(e).errorMessage;
  return String(e);
}

function messageTextOf(data: unknown, what: string): string {
  return readText(asObject(data, what), "message", what);
}

/** Turns the plain number texts of a card object into number entries, in place. */
function withNumberEntries(card: unknown, what: string): JsonObject {
  const json = asObject(card, what);
  const numbers = readList(json, "cardNumbers", what);
  json.cardNumbers = numbers.map((n, i) => {
    if (typeof n !== "string") throw new TypeError(`${what}: "cardNumbers"[${i}] must be a text`);
    return newNumberEntry(n);
  });
  return json;
}

export interface DioClientSettings {
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The largest answer body read; by default 16 MiB. */
  maxResponseBytes?: number;
  /** The store the token and the user id are read from, for every request. */
  secureStorage: SecureStore;
  /** The platform's transport, made with the same time-outs. */
  transport: HttpTransport;
  /** The platform's user agent, which tells the device type. */
  userAgent: () => string | undefined;
}

/** The headers of the calls that send and expect JSON explicitly, on their own requests only. */
const JSON_HEADERS: Readonly<Record<string, string>> = {
  "content-Type": "application/json",
  Accept: "application/json",
};

/**
 * The connection to the game back end: the base address, 10 s connect and receive time-outs, the
 * bearer token and API key on every request, and the app-wide failure reactions. The app makes
 * one at start-up (`appConnection` in `src/data/services/platform-services.ts`) and shares it.
 * Texts put into paths and queries are percent-encoded (the normal values need no escaping).
 *
 * What each call throws when it fails. "Message text": the failure's `DioException` text
 * ("No Internet.", "Connection timed out.", the answer's "message"...), and a malformed answer's
 * error as its text form. "Field errors": the answer's "fieldErrors" value (normally a list of
 * {"field", "message"}), or a `TypeError` when an answer has none.
 *
 * | Call | Failure with an answer (error status) | Failure without an answer | Malformed answer |
 * |---|---|---|---|
 * | `validateRegistration` | field errors | the `HttpFailure` itself | (not read) |
 * | `verifyNumber` | field errors | the `HttpFailure` itself | message text |
 * | `validateAccountDetails` | status 400: the answer's "message" value as it is (or a `TypeError` when it has none); other statuses: message text | message text | (not read) |
 * | `register` | message text | message text | (not read) |
 * | `getAddress` | message text | message text | the error itself (`TypeError`) |
 * | every other call | message text | message text | message text |
 */
export class DioClient {
  readonly secureStorage: SecureStore;
  readonly baseUrl: string;
  private readonly _dio: HttpClient;
  private readonly userAgent: () => string | undefined;

  /** A connection with these settings and parts. */
  static withSettings(settings: DioClientSettings): DioClient {
    return new DioClient(settings);
  }

  private constructor(settings: DioClientSettings) {
    this.secureStorage = settings.secureStorage;
    this.baseUrl = settings.baseUrl;
    this.userAgent = settings.userAgent;
    const options: ConstructorParameters<typeof HttpClient>[0] = {
      baseUrl: this.baseUrl,
      connectTimeoutMs: settings.connectTimeoutMs ?? 10_000,
      receiveTimeoutMs: settings.receiveTimeoutMs ?? 10_000,
      transport: settings.transport,
    };
    if (settings.maxResponseBytes !== undefined) options.maxResponseBytes = settings.maxResponseBytes;
    const dio = new HttpClient(options);
    dio.interceptors.push({
      onRequest: async (request) => {
        // Read afresh for every request: a login or a logout takes effect on the next one.
        const token = await this.secureStorage.getToken();
        if (token) request.headers.Authorization = `Bearer ${token}`;
        request.headers["X-API-Key"] = envApiKey();
      },
      onResponse: () => {},
      onError: (failure) => {
        debugPrint(`ERROR: ${failure.kind}`);
        runConnectionReactions(failure);
      },
    });
    this._dio = dio;
  }

  /** The underlying HTTP client (its settings). */
  get http(): HttpClient {
    return this._dio;
  }

  private async userIdSegment(): Promise<string> {
    return encodePathSegment(String(await this.secureStorage.getUserId()));
  }

  private async call<T>(send: () => Promise<HttpResponse>, read: (data: unknown) => T): Promise<T> {
    try {
      return read((await send()).data);
    } catch (e) {
      throw messageOf(e);
    }
  }

  // ---- Account, authentication and one-time passwords ----

  /** POST "/api/authenticate". Resolves with the answer object (the caller reads "id_token"). */
  loginUser(mobileNumber: string, password: string): Promise<JsonObject> {
    return this.call(
      () => this._dio.post("/api/authenticate", { username: mobileNumber, password }),
      (d) => asObject(d, "login answer"),
    );
  }

  /** GET "/api/account/details". Resolves with the answer object (the caller reads "data"). */
  getAccountDetails(): Promise<JsonObject> {
    return this.call(
      () => this._dio.get("/api/account/details"),
      (d) => asObject(d, "account details"),
    );
  }

  /** GET "/api/account/details/by-user-id/{userId}". Resolves with the answer object. */
  getAccountDetailsById(): Promise<JsonObject> {
    return this.call(
      async () => this._dio.get(`/api/account/details/by-user-id/${await this.userIdSegment()}`),
      (d) => asObject(d, "account details"),
    );
  }

  /**
   * POST "/api/validate" with the registration record's JSON text.
   * Throws the answer's "fieldErrors" value (normally a list of {"field", "message"}) when the
   * server answered; a failure without an answer is thrown as the `HttpFailure` itself.
   */
  async validateRegistration(json: string): Promise<unknown> {
    try {
      return (await this._dio.post("/api/validate", json, { headers: { ...JSON_HEADERS } })).data;
    } catch (e) {
      if (e instanceof HttpFailure) throw fieldErrorsOf(e);
      debugPrint(`validateRegistration error ${String(e)}`);
      throw e;
    }
  }

  /** POST "/api/register" with the registration record's JSON text. Throws a message text. */
  async register(json: string): Promise<unknown> {
    try {
      return (await this._dio.post("/api/register", json, { headers: { ...JSON_HEADERS } })).data;
    } catch (e) {
      if (e instanceof HttpFailure) {
        const message = messageOf(e);
        debugPrint(`register error ${message}`);
        throw message;
      }
      debugPrint(`register error ${String(e)}`);
      throw e;
    }
  }

  /**
   * POST "/api/account/details/validate/{userId}" with the JSON text of {"email", "mobileNo"}.
   * A status 400 throws the answer's "message" value unchanged; other failures a message text.
   */
  async validateAccountDetails(json: string): Promise<unknown> {
    try {
      return (await this._dio.post(`/api/account/details/validate/${await this.userIdSegment()}`, json)).data;
    } catch (e) {
      if (e instanceof HttpFailure && e.response?.statusCode === 400) {
        throw valueOrMissing(e.response.data, "message");
      }
      throw messageOf(e);
    }
  }

  /** PUT "/api/account/details/{userId}" with the profile record's JSON text. */
  updateAccountDetails(json: string): Promise<unknown> {
    return this.call(
      async () => this._dio.put(`/api/account/details/${await this.userIdSegment()}`, json),
      (d) => d,
    );
  }

  /** POST "/api/account/delete-user". Resolves with the answer's "message" text. */
  deleteAccount(currentPassword: string): Promise<string> {
    return this.call(
      () => this._dio.post("/api/account/delete-user", { currentPassword }),
      (d) => messageTextOf(d, "delete answer"),
    );
  }

  /**
   * POST "/api/verify-password" with the password-reset form's JSON text. Resolves with the
   * answer's "message" text. Throws the answer's "fieldErrors" value when the server answered;
   * a failure without an answer is thrown as the `HttpFailure` itself.
   */
  async verifyNumber(json: string): Promise<string> {
    let data: unknown;
    try {
      data = (await this._dio.post("/api/verify-password", json)).data;
    } catch (e) {
      if (e instanceof HttpFailure) throw fieldErrorsOf(e);
      throw String(e);
    }
    try {
      return messageTextOf(data, "verify answer");
    } catch (e) {
      throw String(e);
    }
  }

  /** POST "/api/reset-password". Resolves with the answer object (the caller reads "message"). */
  resetPassword(json: string): Promise<JsonObject> {
    return this.call(
      () => this._dio.post("/api/reset-password", json),
      (d) => asObject(d, "reset answer"),
    );
  }

  /** POST "/api/otp/send", or "/api/otp/resend" when resending, with {"mobileEmail", "flow"}. */
  sendOtp(mobileEmail: string, resend: boolean, otpCase: OtpCase): Promise<unknown> {
    const path = resend ? "/api/otp/resend" : "/api/otp/send";
    return this.call(
      () => this._dio.post(path, { mobileEmail, flow: otpFlow(otpCase) }),
      (d) => d,
    );
  }

  /** POST "/api/otp/verify" with {"mobileEmail", "value", "flow"}. */
  async verifyOtp(mobileEmail: string, value: string, otpCase: OtpCase): Promise<unknown> {
    try {
      return (await this._dio.post("/api/otp/verify", { mobileEmail, value, flow: otpFlow(otpCase) })).data;
    } catch (e) {
      const message = messageOf(e);
      if (e instanceof HttpFailure) debugPrint(message);
      throw message;
    }
  }

  /** POST "/api/devices" with {"registrationToken", "deviceType"}. */
  registerFcmToken(registrationToken: string): Promise<unknown> {
    return this.call(
      () =>
        this._dio.post("/api/devices", { registrationToken, deviceType: deviceTypeFor(this.userAgent()) }),
      (d) => d,
    );
  }

  // ---- Cards and redemption ----

  /**
   * GET "/api/bingo-cards/by-date-range?startDate=..&endDate=.." (an empty end is sent as "null").
   * Resolves with one `DayCard` per day object, in the order received.
   */
  getWeeklyCard(startDate: string, endDate: string): Promise<DayCard[]> {
    return this.call(
      () =>
        this._dio.get("/api/bingo-cards/by-date-range", {
          queryParameters: { startDate, endDate: endDate === "" ? "null" : endDate },
        }),
      (d) => {
        const days = readList(asObject(d, "weekly cards"), "data", "weekly cards");
        days.forEach((day, i) => {
          const what = `day ${i}`;
          readList(asObject(day, what), "bingoCards", what).forEach((card, j) => {
            withNumberEntries(card, `${what} card ${j}`);
          });
        });
        debugPrint("weeklyBingoCards");
        debugPrint(JSON.stringify(days));
        return days.map((day) => DayCard.fromJson(day));
      },
    );
  }

  /** PUT "/api/bingo-cards/update-for-validation" with the serial numbers. Resolves with the answer object. */
  validateCard(serialNumbers: string[]): Promise<JsonObject> {
    return this.call(
      () => this._dio.put("/api/bingo-cards/update-for-validation", serialNumbers),
      (d) => asObject(d, "validation answer"),
    );
  }

  /** POST "/api/redeem-codes/redeem" with the JSON text {"code"}. Resolves with one `DayCard` per card. */
  redeemCards(json: string): Promise<DayCard[]> {
    return this.call(
      () => this._dio.post("/api/redeem-codes/redeem", json),
      (d) => {
        const result = bundleCards(d).map((card) => {
          const record = BingoCard.fromJson(card);
          return new DayCard(record.playDate, [record]);
        });
        devLog(JSON.stringify(result.map((day) => day.toJson())));
        return result;
      },
    );
  }

  /** GET "/api/redeem-codes/by-code/{code}". Resolves with one `RedeemDayCard` per card of the bundle. */
  redeemedByCode(code: string): Promise<RedeemDayCard[]> {
    return this.call(
      () => this._dio.get(`/api/redeem-codes/by-code/${encodePathSegment(code)}`),
      (d) => {
        const result = bundleCards(d).map((card) => {
          const record = RedeemBingoCard.fromJson(card);
          return new RedeemDayCard(record.playDate, [record]);
        });
        devLog(JSON.stringify(result.map((day) => day.toJson())));
        return result;
      },
    );
  }

  /** GET "/api/redeem-codes/redeemed", or ".../redeemed/{filter}" for "winning" or "expired". */
  redeem(filter: string): Promise<RedeemCardModel[]> {
    const path =
      filter === ""
        ? "/api/redeem-codes/redeemed"
        : `/api/redeem-codes/redeemed/${encodePathSegment(filter)}`;
    return this.call(
      () => this._dio.get(path),
      (d) => {
        const bundles = readList(asObject(d, "redeemed bundles"), "data", "redeemed bundles");
        debugPrint(JSON.stringify(bundles));
        return bundles.map((b) => RedeemCardModel.fromJson(b));
      },
    );
  }

  // ---- Places and legal documents ----

  /**
   * GET "/api/provinces" (kind "province"), "/api/cities-municipalities/by-province-code/{code}"
   * (kind "cities") or "/api/barangays/by-city-municipality-code/{code}" (any other kind).
   * Resolves with the answer list. A transport failure is logged and thrown as its message text;
   * any other error is logged and thrown unchanged.
   */
  async getAddress(kind: string, code = ""): Promise<unknown[]> {
    const path =
      kind === "province"
        ? "/api/provinces"
        : kind === "cities"
          ? `/api/cities-municipalities/by-province-code/${encodePathSegment(code)}`
          : `/api/barangays/by-city-municipality-code/${encodePathSegment(code)}`;
    return this.logged("getAddress error: ", async () => {
      const data = (await this._dio.get(path, { headers: { ...JSON_HEADERS } })).data;
      if (!Array.isArray(data)) throw new TypeError("place list: expected a list");
      return data;
    });
  }

  /** GET "/api/terms-and-conditions". Resolves with the document object (the caller reads "content"). */
  termsAndConditions(): Promise<JsonObject> {
    return this.document("terms and conditions error ", "/api/terms-and-conditions");
  }

  /** GET "/api/privacy-policies". Resolves with the document object (the caller reads "content"). */
  privacyPolicy(): Promise<JsonObject> {
    return this.document("privacy policy error ", "/api/privacy-policies");
  }

  // ---- Inbox ----

  /**
   * GET "/api/notification-histories/by-user-id/{userId}" with the query {"notificationIds"}: the
   * ids the phone already holds, joined by ",". Resolves with one `InboxItem` per entry of "data",
   * in order; one bad entry fails the whole call.
   */
  getInboxItems(query: { notificationIds: string }): Promise<InboxItem[]> {
    return this.call(
      async () =>
        this._dio.get(`/api/notification-histories/by-user-id/${await this.userIdSegment()}`, {
          queryParameters: { notificationIds: query.notificationIds },
        }),
      (d) =>
        readList(asObject(d, "notification histories"), "data", "notification histories").map(historyItem),
    );
  }

  /** PUT "/api/notification-histories/set-read" with the ids. Resolves with the answer's "message" text. */
  readInboxItems(ids: number[]): Promise<string> {
    return this.call(
      () => this._dio.put("/api/notification-histories/set-read", ids),
      (d) => messageTextOf(d, "set-read answer"),
    );
  }

  /** DELETE "/api/notification-histories/" with the ids. Resolves with the answer's "message" text. */
  deleteInboxItems(ids: number[]): Promise<string> {
    return this.call(
      () => this._dio.delete("/api/notification-histories/", ids),
      (d) => messageTextOf(d, "delete answer"),
    );
  }

  /** A malformed answer is logged with the call's prefix like a transport failure, then thrown as its text. */
  private async document(logPrefix: string, path: string): Promise<JsonObject> {
    try {
      return await this.logged(logPrefix, async () =>
        asObject((await this._dio.get(path)).data, "legal document"),
      );
    } catch (e) {
      throw typeof e === "string" ? e : String(e);
    }
  }

  private async logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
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
}

/** One notification history entry as an inbox row: not selected, no picture. */
function historyItem(entry: unknown, i: number): InboxItem {
  const what = `notification ${i}`;
  const json = asObject(entry, what);
  const id = readField(json, "id");
  if (typeof id !== "number" || !Number.isSafeInteger(id))
    throw new TypeError(`${what}: "id" must be an integer`);
  const read = readField(json, "isRead");
  if (typeof read !== "boolean") throw new TypeError(`${what}: "isRead" must be a bool`);
  const date = parseHistoryDate(
    `${readText(json, "createdAt", what)} ${readText(json, "createdAtTime", what)}`,
  );
  return new InboxItem({
    id,
    selected: false,
    read,
    title: readText(json, "title", what),
    description: readText(json, "message", what),
    date,
  });
}

function envApiKey(): string {
  return envValue("API_KEY") ?? "";
}

/** The cards of a redemption answer ({"data": {"bingoCards": [...]}}), with number entries. */
function bundleCards(data: unknown): JsonObject[] {
  const bundle = { ...asObject(readField(asObject(data, "bundle"), "data"), "bundle data") };
  return readList(bundle, "bingoCards", "bundle").map((card, i) => withNumberEntries(card, `card ${i}`));
}

function readField(json: JsonObject, key: string): unknown {
  if (!(key in json)) throw new TypeError(`missing key "${key}"`);
  return json[key];
}

/** The value to throw from an answer's body; a missing one fails with an error that is not a list. */
function valueOrMissing(data: unknown, key: string): unknown {
  const value =
    data !== null && typeof data === "object" && !Array.isArray(data) ? (data as JsonObject)[key] : undefined;
  if (value === undefined || value === null) return new TypeError(`The answer has no "${key}".`);
  return value;
}

/** What the validation calls throw for a failure: the answer's "fieldErrors", or the failure itself. */
function fieldErrorsOf(failure: HttpFailure): unknown {
  if (!failure.response) return failure;
  return valueOrMissing(failure.response.data, "fieldErrors");
}
