/** One HTTP exchange on the platform: send a request, receive the status and the whole body. */

export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** No answer (browser) or no connection (Node) within this many ms is a connection time-out. */
  connectTimeoutMs: number;
  /** No headers (Node) or a body that stalls this long between chunks is a receive time-out. */
  receiveTimeoutMs: number;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  /** A body larger than this many bytes fails the exchange; reading stops at the limit. */
  maxBodyBytes?: number;
  /**
   * Takes the body of an answer with a status of 200-299 as it arrives, text piece by text piece,
   * each awaited before the next is read (the receive time-out waits meanwhile); the response's
   * `body` is then "". It must not throw: a throw fails the exchange as "other".
   */
  onText?: (text: string) => void | Promise<void>;
}

export interface TransportResponse {
  status: number;
  contentType: string;
  body: string;
}

/** How an exchange failed, as far as the platform can tell. */
export type TransportFailureKind = "connectTimeout" | "receiveTimeout" | "cancel" | "network" | "other";

export class TransportError extends Error {
  override readonly name = "TransportError";
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface HttpTransport {
  /** Resolves with any status; rejects only with a `TransportError`. */
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** The time-outs a platform transport is made with. */
export interface TransportTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}
