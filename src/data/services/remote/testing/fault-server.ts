import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createServer as createNetServer, type Socket } from "node:net";
import { Worker } from "node:worker_threads";

/** One request as the fault server saw it. */
export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent on the wire. */
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/** What the server does with a request. */
export type Answer =
  | { status: number; json?: unknown; text?: string; contentType?: string; headers?: Record<string, string> }
  /** Accepts the request and never answers. */
  | { hang: true }
  /** Sends the headers and the first part of a body (by default `{"data": [`), then stalls. */
  | { stallBody: true; text?: string }
  /** Sends the headers and the first part of a body without a length header, then drops the connection. */
  | { breakOff: string }
  /** Streams a body of this many bytes without a length header, as fast as the reader takes it. */
  | { streamBytes: number };

export type Responder = (request: SeenRequest) => Answer;

/**
 * A small HTTP server on 127.0.0.1 that answers as each test tells it, records every request,
 * and can misbehave (never answer, stall a body).
 */
export class FaultServer {
  readonly requests: SeenRequest[] = [];
  /** Bytes of the last streamed answer that the socket took before it closed or the stream ended. */
  streamed = 0;
  private responder: Responder = () => ({ status: 200, json: {} });
  private readonly open = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {
    server.on("connection", (socket) => {
      this.open.add(socket);
      socket.on("close", () => this.open.delete(socket));
    });
  }

  static async start(): Promise<FaultServer> {
    let self: FaultServer | undefined;
    const server = createServer((req, res) => self?.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    self = new FaultServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** Answers every following request with `responder`. */
  answer(responder: Responder | Answer): void {
    this.responder = typeof responder === "function" ? responder : () => responder;
  }

  get last(): SeenRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error("no request was received");
    return last;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const seen: SeenRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      this.requests.push(seen);
      const answer = this.responder(seen);
      if ("hang" in answer) return;
      if ("stallBody" in answer) {
        res.writeHead(200, { "content-type": "application/json" });
        res.write(answer.text ?? '{"data": [');
        return;
      }
      if ("breakOff" in answer) {
        res.writeHead(200, { "content-type": "application/json" });
        res.write(answer.breakOff, () => setTimeout(() => res.socket?.destroy(), 50));
        return;
      }
      if ("streamBytes" in answer) {
        this.stream(res, answer.streamBytes);
        return;
      }
      const body = answer.text ?? (answer.json === undefined ? "" : JSON.stringify(answer.json));
      res.writeHead(answer.status, {
        "content-type": answer.contentType ?? "application/json",
        ...answer.headers,
      });
      res.end(body);
    });
  }

  /** `total` bytes, chunk by chunk, waiting whenever the socket is full. */
  private stream(res: ServerResponse, total: number): void {
    this.streamed = 0;
    res.writeHead(200, { "content-type": "application/json" });
    const chunk = Buffer.alloc(64 * 1024, "x");
    let closed = false;
    res.on("close", () => {
      closed = true;
    });
    const pump = () => {
      while (!closed && this.streamed < total) {
        const size = Math.min(chunk.length, total - this.streamed);
        const piece = chunk.subarray(0, size);
        this.streamed += piece.length;
        if (!res.write(piece)) {
          res.once("drain", pump);
          return;
        }
      }
      if (!closed) res.end();
    };
    pump();
  }

  async close(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A port on 127.0.0.1 where nothing listens (connections are refused). */
export async function closedPort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// The listener lives in a worker whose event loop is then blocked, so it never accepts: once
// its backlog is full, the kernel drops further connection attempts and they time out.
const NEVER_ACCEPT_WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const net = require("node:net");
const server = net.createServer();
server.listen({ port: 0, host: "127.0.0.1", backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  setTimeout(() => Atomics.wait(new Int32Array(workerData), 0, 0), 50);
});
`;

/** A listener on 127.0.0.1 that never accepts a connection. */
export class NeverAcceptingListener {
  private constructor(
    private readonly worker: Worker,
    private readonly flag: Int32Array,
    private readonly fillers: Socket[],
    readonly port: number,
  ) {}

  static async start(): Promise<NeverAcceptingListener> {
    const shared = new SharedArrayBuffer(4);
    const worker = new Worker(NEVER_ACCEPT_WORKER, { eval: true, workerData: shared });
    const port = await new Promise<number>((resolve, reject) => {
      worker.once("message", resolve);
      worker.once("error", reject);
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Fill the accept queue; these connections stay pending.
    const fillers: Socket[] = [];
    for (let i = 0; i < 3; i++) {
      const socket = new (await import("node:net")).Socket();
      socket.on("error", () => {});
      socket.connect(port, "127.0.0.1");
      fillers.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    return new NeverAcceptingListener(worker, new Int32Array(shared), fillers, port);
  }

  async close(): Promise<void> {
    for (const socket of this.fillers) socket.destroy();
    Atomics.store(this.flag, 0, 1);
    Atomics.notify(this.flag, 0);
    await this.worker.terminate();
  }
}
