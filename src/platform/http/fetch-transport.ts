import {
  type HttpTransport,
  TransportError,
  type TransportFailureKind,
  type TransportRequest,
  type TransportResponse,
} from "./http-transport";

type FetchLike = (url: string, init: RequestInit & { dispatcher?: unknown }) => Promise<Response>;

export interface FetchTransportOptions {
  /** Defaults to the platform's global fetch. */
  fetch?: FetchLike;
  /** Passed to fetch as its dispatcher (Node: the agent that owns the time-outs). */
  dispatcher?: (request: TransportRequest) => unknown;
  /**
   * Measure the time-outs with timers. The browser's fetch has no connect or receive time-out
   * of its own: no answer within the connect time-out counts as a connection time-out, a body
   * that stalls after the headers as a receive time-out.
   */
  timers?: boolean;
}

const NETWORK_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "UND_ERR_SOCKET",
  "UND_ERR_CLOSED",
]);

function errorCode(e: unknown): string | undefined {
  for (let cur = e, depth = 0; cur && typeof cur === "object" && depth < 4; depth++) {
    const code = (cur as { code?: unknown }).code;
    if (typeof code === "string") return code;
    cur = (cur as { cause?: unknown }).cause;
  }
  return undefined;
}

function describe(e: unknown): string {
  const cause = (e as { cause?: unknown })?.cause;
  return cause ? `${String(e)} (${String(cause)})` : String(e);
}

/** Tells the platform's failure apart: time-outs by code, a failed fetch (TypeError) as network. */
function classify(e: unknown, phase: "connect" | "body"): TransportFailureKind {
  const code = errorCode(e);
  if (code === "UND_ERR_CONNECT_TIMEOUT") return "connectTimeout";
  if (code === "UND_ERR_HEADERS_TIMEOUT" || code === "UND_ERR_BODY_TIMEOUT") return "receiveTimeout";
  if (code && NETWORK_CODES.has(code)) return "network";
  if (phase === "connect" && e instanceof TypeError) return "network";
  return "other";
}

/**
 * `read`, or the abort once `signal` aborts: Node's fetch leaves a read begun after an abort
 * pending for good when the whole body had already arrived, as it can while a piece is taken.
 */
function untilAborted<T>(read: () => Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener("abort", onAbort, { once: true });
    read()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/** Transport over the fetch API, for the browser (with timers) and for Node (with a dispatcher). */
export class FetchTransport implements HttpTransport {
  private readonly fetchImpl: FetchLike;

  constructor(private readonly options: FetchTransportOptions = {}) {
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init as RequestInit));
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    let reason: TransportFailureKind | null = null;
    const stop = (why: TransportFailureKind) => {
      if (reason === null) reason = why;
      controller.abort();
    };
    const onCancel = () => stop("cancel");
    if (request.signal?.aborted) throw new TransportError("cancel", "The request was cancelled.");
    request.signal?.addEventListener("abort", onCancel, { once: true });
    const timers = this.options.timers ?? false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: TransportFailureKind, ms: number) => {
      clearTimeout(timer);
      if (timers) timer = setTimeout(() => stop(kind), ms);
    };
    const failure = (e: unknown, phase: "connect" | "body") => {
      const kind = reason ?? classify(e, phase);
      const text =
        kind === "connectTimeout"
          ? `No connection within ${request.connectTimeoutMs} ms.`
          : kind === "receiveTimeout"
            ? `No data within ${request.receiveTimeoutMs} ms.`
            : kind === "cancel"
              ? "The request was cancelled."
              : describe(e);
      return new TransportError(kind, text);
    };

    try {
      arm("connectTimeout", request.connectTimeoutMs);
      let response: Response;
      try {
        const init: RequestInit & { dispatcher?: unknown } = {
          method: request.method,
          headers: request.headers,
          signal: controller.signal,
          // A redirect is an answer like any other: following it would send the body and the
          // credentials to whatever address it names. The browser hides such an answer (status 0).
          redirect: "manual",
        };
        if (request.body !== undefined) init.body = request.body;
        if (this.options.dispatcher) init.dispatcher = this.options.dispatcher(request);
        response = await this.fetchImpl(request.url, init);
      } catch (e) {
        throw failure(e, "connect");
      }
      try {
        const streamed = response.status >= 200 && response.status <= 299 ? request.onText : undefined;
        const body = await this.readBody(
          response,
          controller.signal,
          (waiting) => (waiting ? arm("receiveTimeout", request.receiveTimeoutMs) : clearTimeout(timer)),
          request.maxBodyBytes ?? Number.POSITIVE_INFINITY,
          streamed,
        );
        return { status: response.status, contentType: response.headers.get("content-type") ?? "", body };
      } catch (e) {
        controller.abort();
        if (e instanceof TransportError) throw e;
        throw failure(e, "body");
      }
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener("abort", onCancel);
    }
  }

  /**
   * The body as text, or "" once handed to `onText` piece by piece; one larger than `maxBytes`
   * fails with an "other" failure, unread past the limit. `waiting` tells when the network is waited for.
   */
  private async readBody(
    response: Response,
    signal: AbortSignal,
    waiting: (yes: boolean) => void,
    maxBytes: number,
    onText?: (text: string) => void | Promise<void>,
  ): Promise<string> {
    const tooLarge = () => new TransportError("other", `The answer is larger than ${maxBytes} bytes.`);
    const onProgress = () => waiting(true);
    onProgress();
    if (!response.body) return "";
    const declared = Number(response.headers.get("content-length") ?? Number.NaN);
    const reader = response.body.getReader();
    if (declared > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    const decoder = new TextDecoder();
    let text = "";
    let received = 0;
    for (;;) {
      const { done, value } = await (onText ? untilAborted(() => reader.read(), signal) : reader.read());
      if (done) break;
      onProgress();
      received += value.byteLength;
      if (received > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      const piece = decoder.decode(value, { stream: true });
      if (!onText) text += piece;
      else if (piece !== "") {
        // Our own work on the piece is no stall of the network's.
        waiting(false);
        await onText(piece);
        onProgress();
      }
    }
    const rest = decoder.decode();
    if (!onText) return text + rest;
    if (rest !== "") await onText(rest);
    return "";
  }
}
