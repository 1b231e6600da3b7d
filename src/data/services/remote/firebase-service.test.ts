import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testPlatformApp } from "@/data/services/remote/testing/test-platform-app";
import { MemoryKeyValueStore } from "@/platform/push-and-switches/key-value-store";
import type { Switches } from "../../../../server/src/operator";
import { startTestServer, TEST_API_KEY, type TestServer } from "../../../../server/src/test-support";
import { FirebaseService } from "./firebase-service";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** An address on which nothing listens: no network at all. */
async function deadAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

const switches = (changes: Partial<Switches>) => server.operator.setSwitches(changes);

describe("FirebaseService", () => {
  it("fails every read before initialize", () => {
    const service = new FirebaseService(() => testPlatformApp({ baseUrl: server.url, apiKey: TEST_API_KEY }));
    expect(() => service.onMaintenanceMode()).toThrow(/not initialised/);
    expect(() => service.shouldForceUpdate()).toThrow(/not initialised/);
    expect(() => service.shouldForceLogout()).toThrow(/not initialised/);
  });

  it("reads the defaults until the fetch is activated, then the fetched values", async () => {
    await switches({ maintenanceMode: true, forceUpdate: false, forceLogout: true });
    const app = testPlatformApp({ baseUrl: server.url, apiKey: TEST_API_KEY });
    const service = new FirebaseService(() => app);
    const done = service.initialize();
    // The handle is taken before the first wait: reads work at once and give the defaults.
    expect([service.onMaintenanceMode(), service.shouldForceUpdate(), service.shouldForceLogout()]).toEqual([
      false,
      false,
      false,
    ]);
    await done;
    expect([service.onMaintenanceMode(), service.shouldForceUpdate(), service.shouldForceLogout()]).toEqual([
      true,
      false,
      true,
    ]);
    await switches({ maintenanceMode: false, forceLogout: false });
  });

  it("keeps the activated values across a restart when the next fetch fails", async () => {
    await switches({ forceUpdate: true });
    const store = new MemoryKeyValueStore();
    let now = 5_000_000;
    const first = new FirebaseService(() =>
      testPlatformApp({ baseUrl: server.url, apiKey: TEST_API_KEY, store, now: () => now }),
    );
    await first.initialize();
    expect(first.shouldForceUpdate()).toBe(true);

    now += 60_000;
    const offline = await deadAddress();
    const restarted = new FirebaseService(() =>
      testPlatformApp({ baseUrl: offline, apiKey: TEST_API_KEY, store, now: () => now }),
    );
    await expect(restarted.initialize()).rejects.toThrow();
    expect(restarted.shouldForceUpdate()).toBe(true);
    await switches({ forceUpdate: false });
  });

  it("does not fetch again within the 10 s minimum interval", async () => {
    let now = 1_000_000;
    const store = new MemoryKeyValueStore();
    const make = () =>
      new FirebaseService(() =>
        testPlatformApp({ baseUrl: server.url, apiKey: TEST_API_KEY, store, now: () => now }),
      );
    await make().initialize();
    await switches({ maintenanceMode: true });

    now += 9_999;
    const soon = make();
    await soon.initialize();
    expect(soon.onMaintenanceMode()).toBe(false);

    now += 1;
    const later = make();
    await later.initialize();
    expect(later.onMaintenanceMode()).toBe(true);
    await switches({ maintenanceMode: false });
  });

  it("rejects a wrong API key like any failed fetch, leaving the defaults", async () => {
    await switches({ forceLogout: true });
    const service = new FirebaseService(() => testPlatformApp({ baseUrl: server.url, apiKey: "wrong-key" }));
    await expect(service.initialize()).rejects.toThrow(/status 403/);
    expect(service.shouldForceLogout()).toBe(false);
    await switches({ forceLogout: false });
  });

  it("makes the push token once per installation and keeps it", async () => {
    const store = new MemoryKeyValueStore();
    const service = new FirebaseService(() =>
      testPlatformApp({ baseUrl: server.url, apiKey: TEST_API_KEY, store }),
    );
    const token = await service.getFcmToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await service.getFcmToken()).toBe(token);
    const restarted = new FirebaseService(() =>
      testPlatformApp({ baseUrl: server.url, apiKey: TEST_API_KEY, store }),
    );
    expect(await restarted.getFcmToken()).toBe(token);
    const otherPhone = new FirebaseService(() =>
      testPlatformApp({ baseUrl: server.url, apiKey: TEST_API_KEY }),
    );
    expect(await otherPhone.getFcmToken()).not.toBe(token);
  });
});
