import { execFile } from "node:child_process";
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { importJWK, jwtVerify } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT } from "./config";
import { hashPassword } from "./passwords";
import type { ResolveHost } from "./push-endpoint";
import type { PushMessage } from "./push-hub";
import { testProfile } from "./test-profile";
import { startTestServer, TEST_API_KEY, type TestServer } from "./test-support";
import { insertUser } from "./users";
import { VAPID_KEYS_FILE } from "./web-push-keys";
import { tokenOfSubscription } from "./web-push-sender";

const run = promisify(execFile);

/** A browser's half of a subscription: its ECDH key pair and auth secret (RFC 8291). */
function makeSubscriber() {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return { ecdh, auth: randomBytes(16) };
}
type Subscriber = ReturnType<typeof makeSubscriber>;

/** Undoes RFC 8291's aes128gcm encryption with the subscriber's private key. */
function decrypt(body: Buffer, subscriber: Subscriber): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const serverKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const secret = subscriber.ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), subscriber.ecdh.getPublicKey(), serverKey]);
  const ikm = Buffer.from(hkdfSync("sha256", secret, subscriber.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any padding zeros.
  let end = plain.length - 1;
  while (end > 0 && plain[end] === 0) end--;
  expect(plain[end]).toBe(2);
  return plain.subarray(0, end).toString("utf8");
}

interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  message: PushMessage;
}

/**
 * A push service on 127.0.0.1 (RFC 8030): takes a POST per subscription, checks its VAPID JWT
 * (RFC 8292) against the back end's served public key, and decrypts the message.
 */
class TestPushService {
  readonly received: Received[] = [];
  readonly subscribers = new Map<string, Subscriber>();
  /** Paths whose subscription has ended: answered 410. */
  readonly gone = new Set<string>();
  private readonly audiences = new Map<string, string>();
  private server: Server | undefined;
  origin = "";

  constructor(private readonly vapidPublicKey: () => string) {}

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        void this.accept(req.url ?? "", req.method ?? "", req.headers, Buffer.concat(chunks)).then(
          (status) => {
            res.statusCode = status;
            res.end();
          },
        );
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The push token of a new subscription at `path`, reached through `origin` (this service's own by default). */
  subscribe(path: string, origin = this.origin): string {
    const subscriber = makeSubscriber();
    this.subscribers.set(path, subscriber);
    this.audiences.set(path, origin);
    return tokenOfSubscription({
      endpoint: origin + path,
      keys: {
        p256dh: subscriber.ecdh.getPublicKey().toString("base64url"),
        auth: subscriber.auth.toString("base64url"),
      },
    });
  }

  private async accept(path: string, method: string, headers: IncomingHttpHeaders, body: Buffer) {
    if (method !== "POST") return 405;
    const subscriber = this.subscribers.get(path);
    if (!subscriber) return 404;
    if (this.gone.has(path)) return 410;
    if (!(await this.vapidValid(headers.authorization ?? "", this.audiences.get(path)!))) return 403;
    if (headers["content-encoding"] !== "aes128gcm" || !headers.ttl) return 400;
    this.received.push({ path, headers, message: JSON.parse(decrypt(body, subscriber)) });
    return 201;
  }

  private async vapidValid(authorization: string, audience: string): Promise<boolean> {
    const match = /^vapid t=([^,\s]+),\s*k=(\S+)$/.exec(authorization);
    if (!match || match[2] !== this.vapidPublicKey()) return false;
    const raw = Buffer.from(this.vapidPublicKey(), "base64url");
    const key = await importJWK(
      {
        kty: "EC",
        crv: "P-256",
        x: raw.subarray(1, 33).toString("base64url"),
        y: raw.subarray(33, 65).toString("base64url"),
      },
      "ES256",
    );
    try {
      const { payload } = await jwtVerify(match[1]!, key, { algorithms: ["ES256"], audience });
      return typeof payload.exp === "number" && typeof payload.sub === "string";
    } catch {
      return false;
    }
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }
}

const DEMO = "09171234567";
let dataDir: string;
let s: TestServer;
let publicKey = "";
const service = new TestPushService(() => publicKey);
const errors: string[] = [];

/** The names the server's resolver knows, and how often each was looked up. */
const NAMES: Record<string, string> = {
  "push.services.example": "151.101.1.1",
  "metadata.test": "169.254.169.254",
  // Known to this resolver only: a connection that looked it up again would find nothing.
  "pinned.test": "127.0.0.1",
};
const lookups = new Map<string, number>();
const resolvePushHost: ResolveHost = async (host) => {
  lookups.set(host, (lookups.get(host) ?? 0) + 1);
  const address = NAMES[host];
  if (!address) throw new Error(`getaddrinfo ENOTFOUND ${host}`);
  return [{ address, family: 4 }];
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "vorlix-web-push-"));
  s = await startTestServer({ dataDir, resolvePushHost, log: { info() {}, error: (m) => errors.push(m) } });
  publicKey = (await s.call("GET", "/stand-in/push/settings")).body.vapidPublicKey;
  await service.start();
});
afterAll(async () => {
  await s?.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function register(registrationToken: string) {
  const token = await s.login();
  const res = await s.call("POST", "/api/devices", {
    token,
    body: { registrationToken, deviceType: "ANDROID" },
  });
  expect(res.status).toBe(200);
}

/** `npm run push -- ...` against the test's server. */
async function npmRunPush(...args: string[]): Promise<string> {
  const { stdout } = await run("npm", ["run", "--silent", "push", "--", ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(s.port), DATA_DIR: dataDir, API_KEY: TEST_API_KEY },
  });
  return stdout;
}

const devicesWith = (registrationToken: string) =>
  s.ctx.db
    .prepare("SELECT count(*) AS n FROM devices WHERE registration_token = ?")
    .get(registrationToken) as {
    n: number;
  };

describe("push to a subscribed device by Web Push", () => {
  it("serves the VAPID public key kept in the data folder, owner-only", () => {
    expect(Buffer.from(publicKey, "base64url")).toHaveLength(65);
    expect(statSync(join(dataDir, VAPID_KEYS_FILE)).mode & 0o777).toBe(0o600);
  });

  it("`npm run push -- epin` arrives at the push service, signed and decrypted, as the push payload", async () => {
    await register(service.subscribe("/push/phone-a"));
    const out = await npmRunPush("epin", DEMO);
    expect(out).toContain("1 by Web Push");
    await expect.poll(() => service.received.length).toBe(1);
    const [got] = service.received;
    expect(got!.headers.urgency).toBe("high");
    expect(Number(got!.headers.ttl)).toBeGreaterThan(0);
    const notificationId = /as notification (\d+)/.exec(out)?.[1];
    const code = /e-PIN (\d{5}-\d{5}-\d{4})/.exec(out)?.[1];
    expect(got!.message).toMatchObject({
      data: { notificationType: "EPIN", notificationId },
      notification: { title: "You received an e-PIN!", body: expect.stringContaining(code!) },
    });
    expect(typeof got!.message.messageId).toBe("string");
    expect(typeof got!.message.sentTime).toBe("number");
  });

  it("a plain message goes with normal urgency; a stream device of the same player keeps its queue", async () => {
    await register("stream-device-of-the-demo-player");
    const before = service.received.length;
    const sent = await s.operator("POST", "/stand-in/operator/push", {
      kind: "message",
      mobileNo: DEMO,
      title: "Tonight",
      body: "At eight.",
    });
    expect(sent.body).toMatchObject({ pushed: 1, queued: 1, delivered: 0 });
    expect(
      service.received.slice(before).map((r) => [r.headers.urgency, r.message.notification.title]),
    ).toEqual([["normal", "Tonight"]]);
    const queued = s.ctx.db
      .prepare("SELECT payload FROM push_queue WHERE device_token = ?")
      .all("stream-device-of-the-demo-player") as { payload: string }[];
    expect(queued.map((q) => JSON.parse(q.payload).messageId)).toEqual([sent.body.messageId]);
  });

  it("a subscription answered 410 is dropped and gets nothing more", async () => {
    const token = service.subscribe("/push/phone-b");
    await register(token);
    service.gone.add("/push/phone-b");
    const first = await s.operator("POST", "/stand-in/operator/push", { kind: "epin", mobileNo: DEMO });
    expect(first.body.dropped).toBe(1);
    expect(devicesWith(token).n).toBe(0);
    const second = await s.operator("POST", "/stand-in/operator/push", { kind: "epin", mobileNo: DEMO });
    expect(second.body.dropped).toBe(0);
    expect(devicesWith("stream-device-of-the-demo-player").n).toBe(1);
  });

  it("keeps its key pair across a restart, so subscriptions stay valid", async () => {
    const again = await startTestServer({ dataDir, noDemo: true });
    try {
      expect((await again.call("GET", "/stand-in/push/settings")).body.vapidPublicKey).toBe(publicKey);
    } finally {
      await again.close();
    }
  });
});

/** A player of the test's own (signed in), so that counts are not shared with the demo player. */
async function newPlayer(mobileNo: string) {
  const id = insertUser(
    s.ctx.db,
    testProfile(mobileNo),
    await hashPassword("Own#Pass11", s.ctx.passwordCost),
    0,
  );
  const token = await s.login(mobileNo, "Own#Pass11");
  const registerAs = (registrationToken: string) =>
    s.call("POST", "/api/devices", { token, body: { registrationToken, deviceType: "ANDROID" } });
  const push = () => s.operator("POST", "/stand-in/operator/push", { kind: "epin", mobileNo });
  const tokens = () =>
    (
      s.ctx.db.prepare("SELECT registration_token FROM devices WHERE user_id = ? ORDER BY rowid").all(id) as {
        registration_token: string;
      }[]
    ).map((d) => d.registration_token);
  return { id, registerAs, push, tokens };
}

/** A subscription's token with keys of the test's choosing. */
function subscriptionToken(endpoint: string, keys: { p256dh?: Buffer; auth?: Buffer } = {}): string {
  const subscriber = makeSubscriber();
  return tokenOfSubscription({
    endpoint,
    keys: {
      p256dh: (keys.p256dh ?? subscriber.ecdh.getPublicKey()).toString("base64url"),
      auth: (keys.auth ?? subscriber.auth).toString("base64url"),
    },
  });
}

const point = makeSubscriber().ecdh.getPublicKey();
let refusedPlayers = 0;

describe("registering a subscription", () => {
  it.each([
    ["an IP literal as endpoint", () => subscriptionToken("https://10.0.0.5:8443/push")],
    ["a name that resolves to a link-local address", () => subscriptionToken("https://metadata.test/latest")],
    ["plain http to a public name", () => subscriptionToken("http://push.services.example/push")],
    [
      "a p256dh of 64 bytes",
      () => subscriptionToken("https://push.services.example/a", { p256dh: point.subarray(1) }),
    ],
    [
      "a p256dh in compressed form",
      () =>
        subscriptionToken("https://push.services.example/a", {
          p256dh: Buffer.concat([Buffer.from([2]), point.subarray(1, 33)]),
        }),
    ],
    [
      "a p256dh of 65 bytes off the curve",
      () =>
        subscriptionToken("https://push.services.example/a", {
          p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]),
        }),
    ],
    [
      "an auth secret of 15 bytes",
      () => subscriptionToken("https://push.services.example/a", { auth: Buffer.alloc(15, 7) }),
    ],
    [
      "no keys",
      () =>
        Buffer.from(JSON.stringify({ endpoint: "https://push.services.example/a" })).toString("base64url"),
    ],
  ])("with %s is refused with a 400 and a message", async (_n, token) => {
    refusedPlayers += 1;
    const player = await newPlayer(`091655501${String(refusedPlayers).padStart(2, "0")}`);
    const res = await player.registerAs(token());
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      message: expect.stringMatching(/^The push subscription cannot be used: .+\.$/),
    });
    expect(player.tokens()).toEqual([]);
  });

  it("a push service's name, or one that does not resolve just now (each send looks again), is taken", async () => {
    const player = await newPlayer("09165550001");
    const good = subscriptionToken("https://push.services.example/send/1");
    const unresolved = subscriptionToken("https://not-yet.example/send/2");
    expect((await player.registerAs(good)).status).toBe(200);
    expect((await player.registerAs(unresolved)).status).toBe(200);
    expect(player.tokens()).toEqual([good, unresolved]);
  });
});

describe("a push to several devices", () => {
  it("sends to each on its own: broken, refused and ended subscriptions never stop the good one or the call", async () => {
    const player = await newPlayer("09165550002");
    const good = service.subscribe("/push/good-of-many");
    const ended = service.subscribe("/push/ended-of-many");
    service.gone.add("/push/ended-of-many");
    const insert = s.ctx.db.prepare(
      "INSERT INTO devices (registration_token, user_id, device_type, updated_at) VALUES (?, ?, 'ANDROID', 0)",
    );
    // As a database of an earlier version may hold them, from before registrations were checked.
    insert.run(
      subscriptionToken(`${service.origin}/push/short-key`, { p256dh: point.subarray(1) }),
      player.id,
    );
    insert.run(subscriptionToken("https://10.0.0.5:8443/push"), player.id);
    expect((await player.registerAs(ended)).status).toBe(200);
    expect((await player.registerAs(good)).status).toBe(200);
    errors.length = 0;
    const res = await player.push();
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ devices: 4, pushed: 1, dropped: 1, failed: 2 });
    expect(service.received.filter((r) => r.path === "/push/good-of-many")).toHaveLength(1);
    expect(player.tokens()).not.toContain(ended);
    expect(errors).toEqual([
      expect.stringContaining("p256dh key is not an uncompressed P-256 point"),
      expect.stringContaining("is an IP address, not a push service's name"),
    ]);
  });

  it("connects to the address it checked: a name only the checking resolver knows is delivered to", async () => {
    const player = await newPlayer("09165550003");
    const origin = service.origin.replace("127.0.0.1", "pinned.test");
    expect((await player.registerAs(service.subscribe("/push/pinned", origin))).status).toBe(200);
    const before = lookups.get("pinned.test") ?? 0;
    const res = await player.push();
    expect(res.body).toMatchObject({ pushed: 1, failed: 0 });
    const got = service.received.filter((r) => r.path === "/push/pinned");
    expect(got.map((r) => r.headers.host)).toEqual([origin.replace("http://", "")]);
    // One look-up for the check, none for the connection.
    expect((lookups.get("pinned.test") ?? 0) - before).toBe(1);
  });
});

describe("subscriptions per player", () => {
  it("keeps the newest 10; a subscription registered again is the newest; stream devices are not counted", async () => {
    const player = await newPlayer("09165550004");
    const subs = Array.from({ length: 12 }, (_, i) => service.subscribe(`/push/many-${i}`));
    expect((await player.registerAs("stream-device-of-many")).status).toBe(200);
    for (const t of subs.slice(0, 11)) expect((await player.registerAs(t)).status).toBe(200);
    expect((await player.registerAs(subs[1]!)).status).toBe(200);
    expect((await player.registerAs(subs[11]!)).status).toBe(200);
    // Dropped, oldest first: subs[0] and then subs[2]; subs[1] came back as newer.
    expect(player.tokens()).toEqual(["stream-device-of-many", ...subs.slice(3, 11), subs[1], subs[11]]);
    const before = service.received.length;
    const res = await player.push();
    expect(res.body).toMatchObject({ pushed: 10, queued: 1 });
    expect(service.received.length - before).toBe(10);
  });
});
