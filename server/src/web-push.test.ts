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
import { DEMO_MOBILE } from "./demo-players";
import type { PushMessage } from "./push-hub";
import { startTestServer, TEST_API_KEY, type TestServer } from "./test-support";
import { VAPID_KEYS_FILE } from "./web-push-keys";
import { tokenOfSubscription, WebPushSender } from "./web-push-sender";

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

  subscribe(path: string): string {
    const subscriber = makeSubscriber();
    this.subscribers.set(path, subscriber);
    return tokenOfSubscription({
      endpoint: this.origin + path,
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
    if (!(await this.vapidValid(headers.authorization ?? ""))) return 403;
    if (headers["content-encoding"] !== "aes128gcm" || !headers.ttl) return 400;
    this.received.push({ path, headers, message: JSON.parse(decrypt(body, subscriber)) });
    return 201;
  }

  private async vapidValid(authorization: string): Promise<boolean> {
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
      const { payload } = await jwtVerify(match[1]!, key, { algorithms: ["ES256"], audience: this.origin });
      return typeof payload.exp === "number" && typeof payload.sub === "string";
    } catch {
      return false;
    }
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }
}

const DEMO = DEMO_MOBILE;
let dataDir: string;
let s: TestServer;
let publicKey = "";
const service = new TestPushService(() => publicKey);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "vorlix-web-push-"));
  s = await startTestServer({ dataDir });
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
    const sent = await s.operator.request("POST", "/stand-in/operator/push", {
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
    const first = await s.operator.request("POST", "/stand-in/operator/push", {
      kind: "epin",
      mobileNo: DEMO,
    });
    expect(first.body.dropped).toBe(1);
    expect(devicesWith(token).n).toBe(0);
    const second = await s.operator.request("POST", "/stand-in/operator/push", {
      kind: "epin",
      mobileNo: DEMO,
    });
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

describe("where the back end may send", () => {
  const keys = { publicKey: "p", privateKey: "k" };
  it.each([
    { endpoint: "https://push.example/abc", dev: false, allowed: true },
    { endpoint: "http://push.example/abc", dev: true, allowed: false },
    { endpoint: "http://127.0.0.1:9/abc", dev: false, allowed: false },
    { endpoint: "http://127.0.0.1:9/abc", dev: true, allowed: true },
    { endpoint: "ftp://127.0.0.1/abc", dev: true, allowed: false },
  ])("$endpoint in development mode $dev: $allowed", ({ endpoint, dev, allowed }) => {
    expect(new WebPushSender(keys, dev).allows(endpoint)).toBe(allowed);
  });
});
