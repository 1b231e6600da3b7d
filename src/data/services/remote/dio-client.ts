import type { SecureStore } from "@/data/services/local/secure-storage-service";
import { debugPrint } from "@/logging/log";
import type { HttpTransport } from "@/platform/http/http-transport";
import { AccountCalls } from "./account-calls";
import type { CallParts } from "./call-convention";
import { CardCalls } from "./card-calls";
import { HttpClient, type HttpFailure } from "./http-client";
import { InboxCalls } from "./inbox-calls";
import { LegalDocumentCalls } from "./legal-document-calls";
import { PlaceCalls } from "./place-calls";
import { WarmUpCalls } from "./warm-up-calls";

export interface DioClientSettings {
  baseUrl: string;
  /** Sent as "X-API-Key" with every request. */
  apiKey: string;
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

/**
 * What the app does about a failed request, wherever the player is. It runs in the failure hook,
 * before the calling operation sees the failure, which it cannot change.
 */
export type FailureReaction = (failure: HttpFailure) => void;

/**
 * The connection to the game back end: the base address, 10 s connect and receive time-outs, the
 * bearer token and API key on every request, and the failure reactions the app adds. The app
 * makes one at start-up (`appConnection` in `src/data/services/platform-services.ts`) and shares
 * it. Its calls come in groups by area: `account`, `cards`, `places`, `documents` and `inbox`.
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
 *
 * The `warmUp` calls never fail: they only prepare the browser for the calls above.
 */
export class DioClient {
  readonly secureStorage: SecureStore;
  readonly baseUrl: string;
  /** Account, authentication, one-time passwords and the device's push token. */
  readonly account: AccountCalls;
  /** The week's cards, validation and redemption. */
  readonly cards: CardCalls;
  /** The place lists of the address fields. */
  readonly places: PlaceCalls;
  /** Terms and conditions, privacy policy. */
  readonly documents: LegalDocumentCalls;
  /** The notification history. */
  readonly inbox: InboxCalls;
  /** Preflights asked ahead of a first sign-in, on a client of their own: no token, no key, no reactions. */
  readonly warmUp: WarmUpCalls;
  private readonly _dio: HttpClient;
  private readonly reactions = new Set<FailureReaction>();

  /** A connection with these settings and parts. */
  static withSettings(settings: DioClientSettings): DioClient {
    return new DioClient(settings);
  }

  private constructor(settings: DioClientSettings) {
    this.secureStorage = settings.secureStorage;
    this.baseUrl = settings.baseUrl;
    const options: ConstructorParameters<typeof HttpClient>[0] = {
      baseUrl: this.baseUrl,
      connectTimeoutMs: settings.connectTimeoutMs ?? 10_000,
      receiveTimeoutMs: settings.receiveTimeoutMs ?? 10_000,
      transport: settings.transport,
    };
    if (settings.maxResponseBytes !== undefined) options.maxResponseBytes = settings.maxResponseBytes;
    const dio = new HttpClient(options);
    const apiKey = settings.apiKey;
    dio.interceptors.push({
      onRequest: async (request) => {
        // Read afresh for every request: a login or a logout takes effect on the next one.
        const token = await this.secureStorage.getToken();
        if (token) request.headers.Authorization = `Bearer ${token}`;
        request.headers["X-API-Key"] = apiKey;
      },
      onResponse: () => {},
      onError: (failure) => {
        debugPrint(`ERROR: ${failure.kind}`);
        for (const react of this.reactions) react(failure);
      },
    });
    this._dio = dio;
    const parts: CallParts = { http: dio, secureStorage: this.secureStorage };
    this.account = new AccountCalls(parts, settings.userAgent);
    this.cards = new CardCalls(parts);
    this.places = new PlaceCalls(parts);
    this.documents = new LegalDocumentCalls(parts);
    this.inbox = new InboxCalls(parts);
    // The same address and transport, without the hooks: none of the player's headers, no reactions.
    this.warmUp = new WarmUpCalls(new HttpClient(options));
  }

  /** The underlying HTTP client (its settings). */
  get http(): HttpClient {
    return this._dio;
  }

  /** Runs `reaction` for every failed request from now on; returns the function that stops it. */
  addFailureReaction(reaction: FailureReaction): () => void {
    this.reactions.add(reaction);
    return () => this.reactions.delete(reaction);
  }
}
