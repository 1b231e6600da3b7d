import { DEMO_MOBILE, DEMO_PASSWORD } from "./demo-players";
import { type OperatorAnswer, OperatorClient } from "./operator-client";
import { type RunningServer, type ServerOptions, startServer } from "./server";

export const TEST_API_KEY = "test-app-key-0123456789";

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms: number = Date.now()) {}
  now = (): Date => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: tests read answers loosely and assert the shape they need
type Loose = any;

export interface Answer<T = Loose> {
  status: number;
  body: T;
  headers: Headers;
}

export interface Call {
  body?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
  apiKey?: string | null;
}

/** The operator client, whose raw answers tests read loosely. */
export interface TestOperator extends OperatorClient {
  request<T = Loose>(method: string, path: string, body?: unknown): Promise<OperatorAnswer<T>>;
}

export interface TestServer extends RunningServer {
  clock: TestClock;
  call<T = Loose>(method: string, path: string, opts?: Call): Promise<Answer<T>>;
  login(username?: string, password?: string): Promise<string>;
  /** The operator endpoints of this server, with its keys. */
  operator: TestOperator;
}

/** A real server on a free loopback port, in memory, with the demo data and a hand-moved clock. */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
  startAt?: Date,
): Promise<TestServer> {
  const clock = new TestClock(startAt?.getTime());
  const server = await startServer({
    apiKey: TEST_API_KEY,
    dataDir: null,
    devMode: true,
    // Cheap hashes: the tests sign in often; the cost is the server's business, not theirs.
    passwordCost: { memoryCost: 1024, timeCost: 1 },
    now: clock.now,
    ...options,
  });
  const call = async <T>(method: string, path: string, opts: Call = {}): Promise<Answer<T>> => {
    const headers: Record<string, string> = { accept: "application/json", ...opts.headers };
    const key = opts.apiKey === undefined ? TEST_API_KEY : opts.apiKey;
    if (key !== null) headers["x-api-key"] = key;
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.body !== undefined) {
      headers["content-type"] = "application/json";
      body = typeof opts.body === "string" ? opts.body : JSON.stringify(opts.body);
    }
    const res = await fetch(server.url + path, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as T, headers: res.headers };
  };
  return {
    ...server,
    clock,
    call,
    async login(username = DEMO_MOBILE, password = DEMO_PASSWORD) {
      const res = await call<{ id_token: string }>("POST", "/api/authenticate", {
        body: { username, password },
      });
      if (res.status !== 200) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body.id_token;
    },
    operator: new OperatorClient({
      baseUrl: server.url,
      apiKey: TEST_API_KEY,
      operatorKey: server.operatorKey,
    }),
  };
}
