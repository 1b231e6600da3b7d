import { type HttpTransport, TransportError } from "@/platform/http/http-transport";

/**
 * The ways a request fails: the six of the connection's contract, plus "connectionError" for a
 * request that never reached the server (no network, host unreachable, connection refused or
 * reset); the contract counts it as an "other" failure that names a socket failure.
 */
export type FailureKind =
  "connectTimeout" | "sendTimeout" | "receiveTimeout" | "response" | "cancel" | "connectionError" | "other";

export interface RequestOptions {
  method: string;
  /** Relative to the base address, already percent-encoded where it carries texts. */
  path: string;
  /** Query parameters; values are percent-encoded when the URL is built. */
  queryParameters?: Record<string, string>;
  /** A text is sent unchanged (it already holds JSON); any other value is sent as JSON. */
  data?: unknown;
  /** This request's own headers: the hooks add to them, and no later request sees them. */
  headers: Record<string, string>;
  signal?: AbortSignal;
  /**
   * Takes the body of an answer with a status of 200-299 as it arrives, text piece by text
   * piece, each awaited before the next is read; the answer's `data` is then null. Any other
   * answer's body is read and decoded as usual.
   */
  onText?: (text: string) => void | Promise<void>;
}

/** The part of a request that names its address: the browser keeps a preflight's answer per address. */
export type CallAddress = Pick<RequestOptions, "path" | "queryParameters">;

export interface HttpResponse {
  statusCode: number;
  /** The body decoded from JSON; a body that is not JSON stays text; an empty body is null. */
  data: unknown;
  requestOptions: RequestOptions;
}

/** A failed request: its kind, the request, the answer for the kind "response". */
export class HttpFailure extends Error {
  override readonly name = "HttpFailure";
  constructor(
    readonly kind: FailureKind,
    readonly requestOptions: RequestOptions,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }

  override toString(): string {
    return `HttpFailure [${this.kind}]: ${this.message}`;
  }
}

/** Hooks that every request, response and failure passes through, in the order appended. */
export interface Interceptor {
  onRequest?(options: RequestOptions): void | Promise<void>;
  onResponse?(response: HttpResponse): void | Promise<void>;
  /** Runs before the caller sees the failure; the failure is always passed on. */
  onError?(failure: HttpFailure): void | Promise<void>;
}

export interface HttpClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** A larger answer body fails the request (kind "other"); default `DEFAULT_MAX_RESPONSE_BYTES`. */
  maxResponseBytes?: number;
  /** The platform's transport (`platformTransport` of `@/platform/http/platform-transport`). */
  transport: HttpTransport;
}

/** 16 MiB: far above the largest real answer (a 20,000-row inbox history is about 6 MB). */
export const DEFAULT_MAX_RESPONSE_BYTES = 16 * 1024 * 1024;

/** Characters a query value keeps as they are: RFC 3986 query characters minus "&", "=", "+", "#". */
const QUERY_KEEP = /[A-Za-z0-9\-._~!$'()*,;:@/?]/;

/** Percent-encodes a query key or value; "/", ":" and "," stay as they are. */
export function encodeQueryComponent(text: string): string {
  let out = "";
  for (const ch of text) out += QUERY_KEEP.test(ch) ? ch : encodeURIComponent(ch);
  return out;
}

/** Percent-encodes one path segment (a "/" inside the text cannot start a new segment). */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text);
}

/**
 * True when a segment is "." or ".." in any spelling the URL standard resolves away ("%2e" counts
 * as "."), so that it would take the request to another path.
 */
export function isDotSegment(segment: string): boolean {
  const plain = segment.replace(/%2e/gi, ".");
  return plain === "." || plain === "..";
}

/** A body as the connection decodes it: JSON; a body that is not JSON stays text; an empty body is null. */
export function decodeBody(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A small HTTP client: base address, time-outs, hooks and JSON bodies. It keeps no headers:
 * each request's are built for it alone, from the call and the request hooks.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  constructor(readonly options: HttpClientOptions) {}

  get(path: string, extra: Partial<RequestOptions> = {}): Promise<HttpResponse> {
    return this.request({ ...extra, method: "GET", path });
  }
  post(path: string, data?: unknown, extra: Partial<RequestOptions> = {}): Promise<HttpResponse> {
    return this.request({ ...extra, method: "POST", path, data });
  }
  put(path: string, data?: unknown, extra: Partial<RequestOptions> = {}): Promise<HttpResponse> {
    return this.request({ ...extra, method: "PUT", path, data });
  }
  delete(path: string, data?: unknown, extra: Partial<RequestOptions> = {}): Promise<HttpResponse> {
    return this.request({ ...extra, method: "DELETE", path, data });
  }

  /**
   * Sends one request. Resolves with an answer of status 200-299; rejects with an `HttpFailure`
   * after the failure hooks have run.
   */
  async request(
    partial: Omit<RequestOptions, "headers"> & { headers?: Record<string, string> },
  ): Promise<HttpResponse> {
    const options: RequestOptions = { ...partial, headers: { ...partial.headers } };
    try {
      // The URL parser would resolve such a segment away and send the call to another path.
      if (options.path.split("/").some(isDotSegment)) {
        throw new HttpFailure("other", options, `The path ${options.path} holds a dot segment.`);
      }
      for (const hook of this.interceptors) await hook.onRequest?.(options);
      const response = await this.send(options);
      for (const hook of this.interceptors) await hook.onResponse?.(response);
      return response;
    } catch (e) {
      const failure =
        e instanceof HttpFailure
          ? e
          : new HttpFailure("other", options, e instanceof Error ? e.message : String(e));
      for (const hook of this.interceptors) {
        try {
          await hook.onError?.(failure);
        } catch {
          // A failing hook must not hide the request's own failure.
        }
      }
      throw failure;
    }
  }

  /** The full address of a request. */
  urlOf(options: Pick<RequestOptions, "path" | "queryParameters">): string {
    let url = this.options.baseUrl.replace(/\/+$/, "") + options.path;
    const query = Object.entries(options.queryParameters ?? {});
    if (query.length > 0) {
      const text = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join("&");
      url += (url.includes("?") ? "&" : "?") + text;
    }
    return url;
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const transport = this.options.transport;
    const headers = { ...options.headers };
    let body: string | undefined;
    if (options.data !== undefined) {
      body = typeof options.data === "string" ? options.data : JSON.stringify(options.data);
      if (!Object.keys(headers).some((k) => k.toLowerCase() === "content-type")) {
        headers["content-type"] = "application/json";
      }
    }
    let answer: Awaited<ReturnType<HttpTransport["send"]>>;
    try {
      const request: Parameters<HttpTransport["send"]>[0] = {
        url: this.urlOf(options),
        method: options.method,
        headers,
        connectTimeoutMs: this.options.connectTimeoutMs,
        receiveTimeoutMs: this.options.receiveTimeoutMs,
      };
      if (body !== undefined) request.body = body;
      if (options.signal) request.signal = options.signal;
      if (options.onText) request.onText = options.onText;
      request.maxBodyBytes = this.options.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
      answer = await transport.send(request);
    } catch (e) {
      if (e instanceof TransportError) {
        throw new HttpFailure(e.kind === "network" ? "connectionError" : e.kind, options, e.message);
      }
      throw new HttpFailure("other", options, String(e));
    }
    const response: HttpResponse = {
      statusCode: answer.status,
      data: decodeBody(answer.body),
      requestOptions: options,
    };
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpFailure(
        "response",
        options,
        `The server answered with status ${answer.status}.`,
        response,
      );
    }
    return response;
  }
}
