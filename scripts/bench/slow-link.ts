// A slow mobile link in front of loopback servers: every byte the browser sends or receives, from
// the page, its workers or its service worker alike, crosses one shared link with a latency and a
// rate each way, and is counted. Chromium's own emulation is set per target and misses workers.
import { connect, createServer, type Server, type Socket } from "node:net";

export interface LinkProfile {
  name: string;
  /** Round-trip latency, split evenly between the two directions. */
  latencyMs: number;
  downKbps: number;
  upKbps: number;
}

export const P1: LinkProfile = { name: 'P1 "slow 4G"', latencyMs: 150, downKbps: 1600, upKbps: 750 };
export const P2: LinkProfile = { name: 'P2 "weak 3G"', latencyMs: 400, downKbps: 400, upKbps: 400 };

/** What one connection has waiting to cross: bytes, or its end (null). */
type Item = { bytes: Buffer | null; deliver: (bytes: Buffer | null) => void };

/**
 * One direction of the link: the connections with bytes waiting take turns, a slice each (as TCP
 * flows share a bottleneck), at the link's rate; each slice arrives half the latency after it was
 * sent. A connection's own bytes keep their order.
 */
class Direction {
  private readonly flows = new Map<object, Item[]>();
  private turn: object[] = [];
  private sending = false;
  /** When the link is free again, on the wall clock; kept so that timer lateness does not slow it. */
  private freeAt = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  send(flow: object, item: Item): void {
    const queue = this.flows.get(flow);
    if (queue) queue.push(item);
    else {
      this.flows.set(flow, [item]);
      this.turn.push(flow);
    }
    this.pump();
  }

  private pump(): void {
    if (this.sending) return;
    const flow = this.turn.shift();
    if (!flow) return;
    const queue = this.flows.get(flow)!;
    const head = queue[0]!;
    let slice: Buffer | null = null;
    if (head.bytes === null) queue.shift();
    else if (head.bytes.length <= SLICE_BYTES) {
      slice = head.bytes;
      queue.shift();
    } else {
      slice = head.bytes.subarray(0, SLICE_BYTES);
      head.bytes = head.bytes.subarray(SLICE_BYTES);
    }
    if (queue.length) this.turn.push(flow);
    else this.flows.delete(flow);
    const now = Date.now();
    this.freeAt = Math.max(this.freeAt, now) + (slice?.length ?? 0) / this.bytesPerMs;
    this.sending = true;
    setTimeout(() => {
      this.sending = false;
      setTimeout(() => head.deliver(slice), this.delayMs);
      this.pump();
    }, this.freeAt - now);
  }
}

/** The share a connection sends in its turn. */
const SLICE_BYTES = 4096;

export interface Traffic {
  /** Wall-clock time (Date.now()) of each answer's bytes as they arrived at the browser, and the request they answer. */
  down: { at: number; bytes: number; request?: number }[];
  /** Wall-clock time of each request the browser started (request lines seen going up). */
  requests: number[];
  /** Each request line as it left, with its connection and when that connection was opened. */
  lines: { at: number; line: string; connection: number; openedAt: number }[];
  /** Each answer chunk's arrival with its connection. */
  answers: { at: number; connection: number; bytes: number }[];
}

const REQUEST_LINE = /(?:^|\r\n)((?:GET|POST|PUT|DELETE|OPTIONS|HEAD|PATCH) \S+) HTTP\/1\.[01]\r\n/g;

export interface SlowLink {
  /** The port in front of each target port, in the order given. */
  ports: number[];
  /** Starts a new count and a new link (empty queues) with this profile. */
  reset(profile: LinkProfile): void;
  traffic(): Traffic;
  close(): Promise<void>;
}

/** Opens one throttled port for each loopback port in `targets`; all share one link. */
export async function openSlowLink(targets: number[], profile: LinkProfile): Promise<SlowLink> {
  let up = new Direction(0, 0);
  let down = new Direction(0, 0);
  let traffic: Traffic = { down: [], requests: [], lines: [], answers: [] };
  let connections = 0;
  const reset = (p: LinkProfile) => {
    up = new Direction(p.upKbps / 8, p.latencyMs / 2);
    down = new Direction(p.downKbps / 8, p.latencyMs / 2);
    traffic = { down: [], requests: [], lines: [], answers: [] };
  };
  reset(profile);
  const sockets = new Set<Socket>();
  // Writes a chunk out once it has crossed the link, in order; the end follows the last byte.
  const relay = (from: Socket, to: Socket, direction: () => Direction, seen: (chunk: Buffer) => void) => {
    const flow = {};
    const deliver = (bytes: Buffer | null) => {
      if (bytes === null) to.end();
      else {
        seen(bytes);
        if (!to.destroyed) to.write(bytes);
      }
    };
    from.on("data", (chunk: Buffer) => direction().send(flow, { bytes: chunk, deliver }));
    from.on("end", () => direction().send(flow, { bytes: null, deliver }));
    from.on("error", () => to.destroy());
  };
  const servers: Server[] = [];
  const ports: number[] = [];
  for (const target of targets) {
    const server = createServer((browserSide) => {
      const serverSide = connect(target, "127.0.0.1");
      const connection = ++connections;
      const openedAt = Date.now();
      sockets.add(browserSide).add(serverSide);
      browserSide.on("close", () => sockets.delete(browserSide));
      serverSide.on("close", () => sockets.delete(serverSide));
      // HTTP/1.1 answers one request at a time on a connection: bytes down answer its last request.
      let current: number | undefined;
      // Counted for the visit that opened it: what an earlier visit's connections still carry
      // after a reset is not the next visit's.
      const counted = traffic;
      // A connection's handshake is one round trip before its first request leaves.
      browserSide.pause();
      setTimeout(() => browserSide.resume(), profile.latencyMs);
      relay(
        browserSide,
        serverSide,
        () => up,
        (chunk) => {
          for (const [, line] of chunk.toString("latin1").matchAll(REQUEST_LINE)) {
            current = counted.requests.push(Date.now()) - 1;
            counted.lines.push({ at: Date.now(), line: line!, connection, openedAt });
          }
        },
      );
      relay(
        serverSide,
        browserSide,
        () => down,
        (chunk) => {
          counted.down.push({ at: Date.now(), bytes: chunk.length, request: current });
          counted.answers.push({ at: Date.now(), connection, bytes: chunk.length });
        },
      );
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    servers.push(server);
    ports.push(address.port);
  }
  return {
    ports,
    reset(p) {
      profile = p;
      reset(p);
    },
    traffic: () => traffic,
    async close() {
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    },
  };
}

/** Bytes and requests up to `until` (wall-clock ms). */
export function trafficUntil(traffic: Traffic, until: number): { kb: number; requests: number } {
  const bytes = traffic.down.filter((d) => d.at <= until).reduce((n, d) => n + d.bytes, 0);
  return { kb: bytes / 1000, requests: traffic.requests.filter((t) => t <= until).length };
}

/** Each request started up to `until` with the bytes of its answer that arrived by then, in order. */
export function requestsUntil(
  traffic: Traffic,
  until: number,
): { at: number; line: string; bytes: number }[] {
  const bytes = new Map<number, number>();
  for (const d of traffic.down) {
    if (d.at <= until && d.request !== undefined) bytes.set(d.request, (bytes.get(d.request) ?? 0) + d.bytes);
  }
  return traffic.requests
    .map((at, i) => ({ at, line: traffic.lines[i]!.line, bytes: bytes.get(i) ?? 0 }))
    .filter((r) => r.at <= until);
}
