import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envValue } from "@/data/services/remote/env";
import { AppFixture } from "@/testing/app-fixture";
import { WebPushSubscriber } from "./web-push-subscriber";

let fixture: AppFixture;
let vapidPublicKey: string;
beforeAll(async () => {
  fixture = await AppFixture.start();
  vapidPublicKey = (await fixture.server.call("GET", "/stand-in/push/settings")).body.vapidPublicKey;
});
afterAll(() => fixture.close());

const bytes = (base64url: string) => Uint8Array.from(Buffer.from(base64url, "base64url"));

/** The browser's push manager, which has no push service to reach on this machine. */
class PushManagerOfThisPhone {
  calls: string[] = [];
  current: { key: Uint8Array; endpoint: string } | null = null;
  constructor(private readonly failSubscribe = false) {}

  private subscription(s: { key: Uint8Array; endpoint: string }) {
    return {
      options: { applicationServerKey: s.key.buffer },
      unsubscribe: async () => {
        this.calls.push("unsubscribe");
        this.current = null;
        return true;
      },
      toJSON: () => ({ endpoint: s.endpoint, expirationTime: null, keys: { p256dh: "p", auth: "a" } }),
    };
  }

  async getSubscription() {
    return this.current ? this.subscription(this.current) : null;
  }

  async subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) {
    this.calls.push(`subscribe visible=${options.userVisibleOnly}`);
    if (this.failSubscribe) throw new DOMException("Registration failed - push service error", "AbortError");
    this.current = {
      key: new Uint8Array(options.applicationServerKey),
      endpoint: "https://push.example/new",
    };
    return this.subscription(this.current);
  }
}

function subscriber(manager: PushManagerOfThisPhone | null, permission: NotificationPermission = "granted") {
  const registration = manager ? { active: {}, pushManager: manager } : undefined;
  return new WebPushSubscriber({
    baseUrl: fixture.server.url,
    apiKey: envValue("API_KEY") ?? "",
    container: { getRegistration: async () => registration as unknown as ServiceWorkerRegistration },
    permission: () => permission,
    fetch: (input, init) => fetch(input, init),
  });
}

const decoded = (token: string | null) =>
  token === null ? null : JSON.parse(Buffer.from(token, "base64url").toString("utf8"));

describe("the Web Push subscription as the push token", () => {
  it("subscribes with the back end's key once notifications are allowed; the token is the subscription's JSON", async () => {
    const manager = new PushManagerOfThisPhone();
    const token = await subscriber(manager).token();
    expect(manager.calls).toEqual(["subscribe visible=true"]);
    expect(Array.from(manager.current!.key)).toEqual(Array.from(bytes(vapidPublicKey)));
    expect(decoded(token)).toEqual({
      endpoint: "https://push.example/new",
      expirationTime: null,
      keys: { p256dh: "p", auth: "a" },
    });
    // Asked again, the same subscription serves.
    expect(await subscriber(manager).token()).toBe(token);
    expect(manager.calls).toEqual(["subscribe visible=true"]);
  });

  it("renews a subscription made with another key", async () => {
    const manager = new PushManagerOfThisPhone();
    manager.current = { key: new Uint8Array(65).fill(4), endpoint: "https://push.example/old" };
    const token = await subscriber(manager).token();
    expect(manager.calls).toEqual(["unsubscribe", "subscribe visible=true"]);
    expect(decoded(token).endpoint).toBe("https://push.example/new");
  });

  it.each([
    { name: "permission not given", manager: new PushManagerOfThisPhone(), permission: "default" as const },
    { name: "permission refused", manager: new PushManagerOfThisPhone(), permission: "denied" as const },
    {
      name: "no push service reachable",
      manager: new PushManagerOfThisPhone(true),
      permission: "granted" as const,
    },
    { name: "no service worker", manager: null, permission: "granted" as const },
  ])("$name: no token, the stream serves", async ({ manager, permission }) => {
    expect(await subscriber(manager, permission).token()).toBeNull();
    if (permission !== "granted") expect(manager?.calls).toEqual([]);
  });
});
