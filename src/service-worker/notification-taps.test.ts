/*
 * Checks where a tap on a notification leads, using a fake scope that records calls instead of
 * acting on them. `tap` installs the listener, fires one click event, waits for the work it
 * started and returns what was called, posted and opened. The tests vary the notification's data
 * and whether a window is open.
 */
import { describe, expect, it } from "vitest";
import {
  NOTIFICATION_CLICK_MESSAGE,
  type NotificationClickData,
  PUSH_LAUNCH_PARAM,
} from "@/platform/notifications/notification-click-contract";
import { installNotificationTaps } from "./notification-taps";
import type { WorkerScope } from "./worker-scope";

/** Installs the taps on a recording worker scope and taps one notification. */
async function tap(data: unknown, windowOpen: boolean) {
  // Close and focus share one list, so their order is checked as well.
  const log: string[] = [];
  const posted: unknown[] = [];
  let opened: string | undefined;
  let handler: ((event: unknown) => void) | undefined;
  const client = {
    focus: async () => log.push("focus"),
    postMessage: (m: unknown) => posted.push(m),
  };
  const scope = {
    addEventListener: (type: string, fn: (event: unknown) => void) => {
      if (type === "notificationclick") handler = fn;
    },
    clients: {
      // An empty list leaves the listener's first client undefined, which sends it on to
      // `openWindow`.
      matchAll: async () => (windowOpen ? [client] : []),
      openWindow: async (url: string) => {
        opened = url;
      },
    },
  };
  installNotificationTaps(scope as unknown as WorkerScope);
  let waited: Promise<unknown> = Promise.resolve();
  handler!({
    notification: { data, close: () => log.push("close") },
    waitUntil: (p: Promise<unknown>) => {
      waited = p;
    },
  });
  // The focusing or opening happens in this promise; reading `opened` earlier could miss it.
  await waited;
  return { log, posted, opened };
}

describe("the service worker's notification taps", () => {
  const local: NotificationClickData = { source: "local", payload: '{"data":{}}' };
  const push: NotificationClickData = { source: "push", payload: '{"data":{"notificationType":"EPIN"}}' };

  it("forwards a tap to the open window", async () => {
    const { log, posted, opened } = await tap(local, true);
    expect(log).toEqual(["close", "focus"]);
    expect(posted).toEqual([{ type: NOTIFICATION_CLICK_MESSAGE, data: local }]);
    expect(opened).toBeUndefined();
  });

  it.each([
    { data: push, launch: push.payload },
    { data: local, launch: null },
  ])("opens the app when no window is open (launch message: $launch)", async ({ data, launch }) => {
    const { opened } = await tap(data, false);
    // The worker opens a relative address, which `URL` parses only with a base; just the path and
    // query are checked. Reading the parameter undoes its encoding, and gives null when it is
    // absent.
    const url = new URL(opened!, "http://127.0.0.1");
    expect(url.pathname).toBe("/");
    expect(url.searchParams.get(PUSH_LAUNCH_PARAM)).toBe(launch);
  });

  it("leaves other notifications alone", async () => {
    const { log, posted, opened } = await tap({ from: "elsewhere" }, true);
    // A window was open, so the empty lists show that the data check stopped the tap, even before
    // closing the notification.
    expect([log, posted, opened]).toEqual([[], [], undefined]);
  });
});
