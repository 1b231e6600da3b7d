import type { Fault } from "./faults";
import type { PushRequest, PushResult, Switches } from "./operator";

/** Where the operator client finds the running server, and the keys it presents. */
export interface OperatorTarget {
  baseUrl: string;
  apiKey: string;
  /** The data folder's operator key, or how to read it (the folder exists once the server runs). */
  operatorKey: string | (() => string);
}

/** One answer of an operator endpoint: its status and its decoded body (the text when it is not JSON). */
export interface OperatorAnswer<T> {
  status: number;
  body: T;
}

/** A planned misbehaviour: a status (and body) or a delay for the next `count` requests to `path`. */
export interface FaultRequest {
  path: string;
  method?: "GET" | "POST" | "PUT" | "DELETE";
  status?: number;
  body?: unknown;
  delayMs?: number;
  count?: number;
}

/**
 * The back end's operator endpoints (development mode only), for the operator commands and for
 * every test and journey: pushes, switches, faults and the last one-time password sent.
 */
export class OperatorClient {
  constructor(private readonly target: OperatorTarget) {}

  /**
   * One call, whatever its status: resolves with the status and the decoded answer. Rejects only
   * when the back end does not answer.
   */
  async request<T = unknown>(method: string, path: string, body?: unknown): Promise<OperatorAnswer<T>> {
    const { baseUrl, apiKey, operatorKey } = this.target;
    let res: Response;
    try {
      res = await fetch(baseUrl + path, {
        method,
        headers: {
          "x-api-key": apiKey,
          "x-operator-key": typeof operatorKey === "string" ? operatorKey : operatorKey(),
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new Error(`The back end does not answer at ${baseUrl}: is it running?`);
    }
    const text = await res.text();
    let decoded: unknown = text;
    try {
      decoded = text ? JSON.parse(text) : null;
    } catch {
      // Not JSON: the text itself.
    }
    return { status: res.status, body: decoded as T };
  }

  /** One call: resolves with the decoded answer; rejects with the status and the server's message. */
  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const answer = await this.request<T>(method, path, body);
    if (answer.status < 200 || answer.status > 299) {
      const message = (answer.body as { message?: unknown } | null)?.message ?? answer.body;
      throw new Error(`${answer.status}: ${typeof message === "string" ? message : JSON.stringify(message)}`);
    }
    return answer.body;
  }

  /** Sends a push to every device of a player; it is also recorded in the player's history. */
  push(request: PushRequest): Promise<PushResult> {
    return this.call("POST", "/stand-in/operator/push", request);
  }

  /** Flips the remote switches given; resolves with all of them. */
  setSwitches(changes: Partial<Switches>): Promise<Switches> {
    return this.call("PUT", "/stand-in/operator/switches", changes);
  }

  /** Plans a fault (by default for one request). */
  async addFault(fault: FaultRequest): Promise<void> {
    await this.call("POST", "/stand-in/operator/faults", fault);
  }

  /** The faults still waiting for their requests. */
  async faults(): Promise<Fault[]> {
    return (await this.call<{ faults: Fault[] }>("GET", "/stand-in/operator/faults")).faults;
  }

  /** Removes every planned fault; resolves with how many there were. */
  async clearFaults(): Promise<number> {
    return (await this.call<{ cleared: number }>("DELETE", "/stand-in/operator/faults")).cleared;
  }

  /** The last one-time password sent to a mobile number or e-mail address. */
  async lastOtp(target: string): Promise<string> {
    const path = `/stand-in/operator/otp?target=${encodeURIComponent(target)}`;
    return (await this.call<{ code: string }>("GET", path)).code;
  }
}
