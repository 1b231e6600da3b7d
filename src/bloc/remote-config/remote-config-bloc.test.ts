/*
 * Drives the remote configuration controller through the app's own repositories and services, with
 * in-memory stores, a fixed permission answer and a local test server. `phone` builds a separate
 * set of these for a test, and `splashPass` plays the part of the splash screen, answering each
 * emitted state with the next check. The tests then compare the emitted states and the order in
 * which switches were read. The server and its switches are shared by the whole file, so a test
 * that turns switches on has to turn them off again at its end.
 */
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { setBlocObserver } from "@/bloc/bloc";
import { blocTest } from "@/bloc/bloc-test-helper";
import { PermissionRepository } from "@/data/repository/local/permission-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { FirebaseRepository } from "@/data/repository/remote/firebase-repository";
import { PermissionService } from "@/data/services/local/permission-service";
import { SecureStorageService } from "@/data/services/local/secure-storage-service";
import { FirebaseService } from "@/data/services/remote/firebase-service";
import { testPlatformApp } from "@/data/services/remote/testing/test-platform-app";
import { FixedPermissionPrompt, type PermissionStatus } from "@/platform/notifications/permission-prompt";
import { MemoryKeyValueStore } from "@/platform/push-and-switches/key-value-store";
import type { PlatformApp } from "@/platform/push-and-switches/platform-app";
import { MemorySecureKeyStore } from "@/platform/secure-store/memory-secure-key-store";
import { startTestServer, TEST_API_KEY, type TestServer } from "../../../server/src/test-support";
import { RemoteConfigBloc } from "./remote-config-bloc";
import {
  CheckForceLogout,
  CheckForceUpdate,
  CheckMaintenance,
  InitializeRemoteConfig,
  RequestPushNotificationPermission,
} from "./remote-config-event";
import {
  ForceLogoutDisabled,
  ForceLogoutEnabled,
  ForceUpdateAvailable,
  ForceUpdateNotAvailable,
  MaintenanceDisabled,
  MaintenanceEnabled,
  type RemoteConfigState,
} from "./remote-config-state";

/**
 * Assigned in `beforeAll`, so its `url` can be read only once a test is running, as `phone` does.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** The real repository, noting which switch each read asked for. */
class NotingFirebaseRepository extends FirebaseRepository {
  /**
   * Shows which checks ran as well as their order: when a force update ends the pass,
   * "maintenanceMode" must be absent.
   */
  readonly reads: string[] = [];
  override shouldForceLogout() {
    // Noted before the real read, so a read that throws is recorded too.
    this.reads.push("forceLogout");
    return super.shouldForceLogout();
  }
  override shouldForceUpdate() {
    this.reads.push("forceUpdate");
    return super.shouldForceUpdate();
  }
  override onMaintenanceMode() {
    this.reads.push("maintenanceMode");
    return super.onMaintenanceMode();
  }
}

/**
 * What a test needs to drive one controller and then inspect its surroundings.
 */
interface Phone {
  bloc: RemoteConfigBloc;
  firebase: NotingFirebaseRepository;
  store: MemoryKeyValueStore;
  prompt: FixedPermissionPrompt;
  app: PlatformApp;
  /** The remote configuration's requests, as they were sent. */
  fetches: Promise<Response>[];
}

/**
 * Gives every secure store its own name: the first phone gets "remote-config-1", the second
 * "remote-config-2".
 */
let phoneCount = 0;
/**
 * Without options the phone talks to the shared server, has no stored token and grants the
 * permission.
 */
async function phone(
  options: { baseUrl?: string; token?: string; answer?: PermissionStatus } = {},
): Promise<Phone> {
  const store = new MemoryKeyValueStore();
  const fetches: Promise<Response>[] = [];
  const app = testPlatformApp({
    baseUrl: options.baseUrl ?? server.url,
    apiKey: TEST_API_KEY,
    store,
    // Inside the arrow, `fetch` is the global function, not this property. The same promise is
    // stored and returned, so a test can look at the outcome the app itself receives.
    fetch: (input, init) => {
      const answer = fetch(input, init);
      fetches.push(answer);
      return answer;
    },
  });
  const firebase = new NotingFirebaseRepository(new FirebaseService(() => app));
  const secure = new SecureStorageRepository(
    new SecureStorageService(new MemorySecureKeyStore(`remote-config-${++phoneCount}`)),
  );
  // Saved before the controller is built, so the maintenance check at the end of a pass can find
  // it.
  if (options.token) await secure.saveToken(options.token);
  const prompt = new FixedPermissionPrompt(options.answer ?? "granted");
  const bloc = new RemoteConfigBloc(
    firebase,
    secure,
    new PermissionRepository(new PermissionService(prompt)),
  );
  return { bloc, firebase, store, prompt, app, fetches };
}

/** The splash screen's pass: fetch, permission, then the chain of checks until a screen is chosen. */
async function splashPass(p: Phone, fetched: boolean): Promise<void> {
  // Subscribes before the first event is added, so no state of the pass is missed. Each listed
  // state leads to the next check; any other, such as `ForceUpdateAvailable` or
  // `MaintenanceEnabled`, ends the pass.
  const ends = new Promise<void>((resolve) => {
    p.bloc.subscribe((state) => {
      // Both outcomes lead on to the update check, so a forced logout does not stop the pass.
      if (state instanceof ForceLogoutEnabled || state instanceof ForceLogoutDisabled) {
        void p.bloc.add(new CheckForceUpdate());
      } else if (state instanceof ForceUpdateNotAvailable) {
        void p.bloc.add(new CheckMaintenance());
      } else resolve();
    });
  });
  await p.bloc.add(new InitializeRemoteConfig());
  // Stands for the splash's 2.5 s: the fetch has had its time (or has failed).
  if (fetched) await vi.waitFor(() => expect(p.store.get("remoteConfig")).toContain('lastFetchMillis":'));
  else {
    // The request may not have been sent yet, so this waits until it is recorded before looking at
    // its outcome.
    await vi.waitFor(() => expect(p.fetches).toHaveLength(1));
    await expect(p.fetches[0]).rejects.toThrow();
  }
  // Comes after the fetch has ended, so the checks that follow work with its outcome. No
  // `CheckForceLogout` is added here: the controller gets to that first check by itself.
  await p.bloc.add(new RequestPushNotificationPermission());
  // The later checks are added from the listener without being awaited, so this promise is what
  // holds the pass open until its last state.
  await ends;
}

/**
 * Takes the switches in the order maintenance, force update, force logout, which is not the order
 * in which they are checked.
 */
const switchesOf = (maintenanceMode: boolean, forceUpdate: boolean, forceLogout: boolean) =>
  server.operator.setSwitches({ maintenanceMode, forceUpdate, forceLogout });

describe("the splash pass", () => {
  const T = "tok-0123456789abcdef";
  // In each row `switches` follows the argument order of `switchesOf`, while `reads` follows the
  // checking order. With `[true, true, false]` the force update is read second and ends the pass,
  // so `MaintenanceEnabled` never appears although maintenance is on.
  it.each<{
    name: string;
    switches: [boolean, boolean, boolean];
    token?: string;
    answer?: PermissionStatus;
    states: RemoteConfigState[];
    reads: string[];
  }>([
    {
      name: "all off, nobody signed in → sign-in",
      switches: [false, false, false],
      states: [new ForceLogoutDisabled(), new ForceUpdateNotAvailable(), new MaintenanceDisabled(null)],
      reads: ["forceLogout", "forceUpdate", "maintenanceMode"],
    },
    {
      name: "all off, signed in → home, with the token",
      switches: [false, false, false],
      token: T,
      states: [new ForceLogoutDisabled(), new ForceUpdateNotAvailable(), new MaintenanceDisabled(T)],
      reads: ["forceLogout", "forceUpdate", "maintenanceMode"],
    },
    {
      name: "maintenance and force update on → force update wins",
      switches: [true, true, false],
      states: [new ForceLogoutDisabled(), new ForceUpdateAvailable()],
      reads: ["forceLogout", "forceUpdate"],
    },
    {
      name: "maintenance on",
      switches: [true, false, false],
      token: T,
      states: [new ForceLogoutDisabled(), new ForceUpdateNotAvailable(), new MaintenanceEnabled()],
      reads: ["forceLogout", "forceUpdate", "maintenanceMode"],
    },
    {
      name: "force logout on → reported, and the pass goes on",
      switches: [false, false, true],
      states: [new ForceLogoutEnabled(), new ForceUpdateNotAvailable(), new MaintenanceDisabled(null)],
      reads: ["forceLogout", "forceUpdate", "maintenanceMode"],
    },
    {
      name: "permission refused → the same checks",
      switches: [false, false, false],
      answer: "denied",
      states: [new ForceLogoutDisabled(), new ForceUpdateNotAvailable(), new MaintenanceDisabled(null)],
      reads: ["forceLogout", "forceUpdate", "maintenanceMode"],
    },
  ])("$name", async ({ switches, token, answer, states, reads }) => {
    // Set before the phone exists, so its fetch already gets this row's values.
    await switchesOf(...switches);
    const p = await phone({ token, answer });
    await blocTest({
      build: () => p.bloc,
      act: () => splashPass(p, true),
      expect: (emitted) => {
        expect(emitted).toEqual(states);
        expect(p.firebase.reads).toEqual(reads);
        // One request is expected whatever the answer, in the "denied" row as well.
        expect(p.prompt.requests).toBe(1);
      },
    });
    p.app.close();
    // The server outlives this row, so its switches go back to off for the next test.
    await switchesOf(false, false, false);
  });

  it("with no network at all reads every switch as false", async () => {
    // All switches are on at the server, so a false reading cannot have come from there.
    await switchesOf(true, true, true);
    // Port 0 lets the system pick a free port. Closing the probe again leaves an address where
    // nothing listens, so the fetch is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const { port } = probe.address() as { port: number };
    // Waits for the close to finish; until then the port could still accept the connection.
    await new Promise((resolve) => probe.close(resolve));
    const p = await phone({ baseUrl: `http://127.0.0.1:${port}` });
    await blocTest({
      build: () => p.bloc,
      // With `false` the pass expects its single request to be rejected instead of waiting for a
      // stored configuration.
      act: () => splashPass(p, false),
      expect: [new ForceLogoutDisabled(), new ForceUpdateNotAvailable(), new MaintenanceDisabled(null)],
    });
    await switchesOf(false, false, false);
  });
});

describe("checks before the set-up has begun", () => {
  // `InitializeRemoteConfig` is never added here, so each check meets a configuration that has not
  // been set up.
  it.each([new CheckForceLogout(), new CheckForceUpdate(), new CheckMaintenance()])(
    "%s fails, is reported, and emits nothing",
    async (event) => {
      const errors: unknown[] = [];
      // The observer is global to all controllers, so it is removed again once the event has been
      // handled.
      setBlocObserver({ onError: (_b, e) => errors.push(e) });
      const p = await phone();
      await blocTest({ build: () => p.bloc, act: (b) => b.add(event), expect: [] });
      setBlocObserver(undefined);
      // If nothing was reported, `errors[0]` is undefined and its text "undefined" fails the
      // match, so this also proves that an error arrived.
      expect(String(errors[0])).toMatch(/not initialised/);
    },
  );
});

describe("text forms", () => {
  // Both cases are checked, so the text form still tells a signed-in player from a signed-out one.
  it("name whether a token is there, never the token itself", () => {
    expect(String(new MaintenanceDisabled("secret-token-value"))).toBe("MaintenanceDisabled(token: present)");
    expect(String(new MaintenanceDisabled(null))).toBe("MaintenanceDisabled(token: none)");
  });
});
