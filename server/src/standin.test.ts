import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_MOBILE } from "./demo-players";
import type { PushMessage } from "./push-hub";
import { startTestServer, TEST_API_KEY, type TestServer } from "./test-support";

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.login();
});
afterAll(() => s.close());

/** Reads a server-sent event stream over a real connection. */
async function openStream(deviceToken: string, keyInQuery = false) {
  const abort = new AbortController();
  const query = `deviceToken=${encodeURIComponent(deviceToken)}${keyInQuery ? `&apiKey=${TEST_API_KEY}` : ""}`;
  const res = await fetch(`${s.url}/stand-in/push/stream?${query}`, {
    headers: keyInQuery ? {} : { "x-api-key": TEST_API_KEY },
    signal: abort.signal,
  });
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toContain("text/event-stream");
  const received: PushMessage[] = [];
  const waiters: (() => void)[] = [];
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = "";
  (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event
            .split("\n")
            .filter((l) => l.startsWith("data: "))
            .map((l) => l.slice(6))
            .join("\n");
          if (data) {
            received.push(JSON.parse(data));
            for (const w of waiters.splice(0)) w();
          }
          end = buffer.indexOf("\n\n");
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    received,
    async waitFor(count: number) {
      while (received.length < count) await new Promise<void>((r) => waiters.push(r));
      return received;
    },
    close: () => abort.abort(),
  };
}

const register = (deviceToken: string, t = token) =>
  s.call("POST", "/api/devices", {
    token: t,
    body: { registrationToken: deviceToken, deviceType: "ANDROID" },
  });

describe("push stand-in", () => {
  it("an e-PIN push reaches the connected device in the push payload form and lands in the history", async () => {
    await register("device-live");
    const stream = await openStream("device-live");
    try {
      const sent = await s.operator.request("POST", "/stand-in/operator/push", {
        kind: "epin",
        mobileNo: DEMO_MOBILE,
      });
      expect(sent.status).toBe(200);
      expect(sent.body).toMatchObject({ delivered: 1, queued: 0 });
      const [m] = await stream.waitFor(1);
      expect(Object.keys(m!).sort()).toEqual(["data", "messageId", "notification", "sentTime"]);
      expect(m!.data).toEqual({ notificationType: "EPIN", notificationId: String(sent.body.notificationId) });
      expect(m!.notification.title).toBeTruthy();
      expect(m!.notification.body).toContain(sent.body.code.slice(0, 5));
      expect(m!.notification).not.toHaveProperty("imageUrl");
      expect(typeof m!.sentTime).toBe("number");
      const history = await s.call("GET", "/api/notification-histories/by-user-id/1?notificationIds=", {
        token,
      });
      const entry = history.body.data.find((e: { id: number }) => e.id === Number(m!.data.notificationId));
      expect(entry).toMatchObject({
        title: m!.notification.title,
        message: m!.notification.body,
        isRead: false,
      });
      // the pushed e-PIN is the player's to redeem
      const redeemed = await s.call("POST", "/api/redeem-codes/redeem", {
        token,
        body: { code: sent.body.code },
      });
      expect(redeemed.status).toBe(200);
    } finally {
      stream.close();
    }
  });

  it("a message for a device that is not connected waits for its next connection, once", async () => {
    await register("device-later");
    const sent = await s.operator.request("POST", "/stand-in/operator/push", {
      kind: "message",
      userId: 1,
      title: "Show tonight",
      body: "Tune in at 7PM.",
      imageUrl: "http://127.0.0.1/poster.png",
    });
    expect(sent.body).toMatchObject({ delivered: 0 });
    expect(sent.body.queued).toBeGreaterThanOrEqual(1);
    const first = await openStream("device-later", true);
    const [m] = await first.waitFor(1);
    first.close();
    expect(m!.notification).toEqual({
      title: "Show tonight",
      body: "Tune in at 7PM.",
      imageUrl: "http://127.0.0.1/poster.png",
    });
    expect(m!.data.notificationType).not.toBe("EPIN");
    await new Promise((r) => setTimeout(r, 50));
    const second = await openStream("device-later");
    await new Promise((r) => setTimeout(r, 100));
    expect(second.received).toEqual([]);
    second.close();
  });

  it("a device that moved to another account receives that account's messages only", async () => {
    await register("device-moved");
    await register("device-moved", await s.login("09281234567"));
    const sent = await s.operator.request("POST", "/stand-in/operator/push", {
      kind: "epin",
      mobileNo: DEMO_MOBILE,
    });
    expect(sent.body.devices).toBe(2); // device-live and device-later, not device-moved
  });

  it.each([
    [{ kind: "epin", mobileNo: "09990000000" }, 404],
    [{ kind: "message", mobileNo: DEMO_MOBILE, title: "no body" }, 400],
    [{ kind: "sms", mobileNo: DEMO_MOBILE }, 400],
  ])("refuses %j", async (body, status) => {
    expect((await s.operator.request("POST", "/stand-in/operator/push", body)).status).toBe(status);
  });

  it("the stream needs the API key and a device token", async () => {
    expect((await fetch(`${s.url}/stand-in/push/stream?deviceToken=x`)).status).toBe(403);
    expect(
      (await fetch(`${s.url}/stand-in/push/stream`, { headers: { "x-api-key": TEST_API_KEY } })).status,
    ).toBe(400);
  });
});

describe("switches stand-in", () => {
  it("serves the three keys, off at first, and the operator flips them", async () => {
    expect((await s.call("GET", "/stand-in/remote-config")).body).toEqual({
      maintenanceMode: false,
      forceUpdate: false,
      forceLogout: false,
    });
    const put = await s.operator.request("PUT", "/stand-in/operator/switches", { maintenanceMode: true });
    expect(put.body).toEqual({ maintenanceMode: true, forceUpdate: false, forceLogout: false });
    await s.operator.request("PUT", "/stand-in/operator/switches", {
      forceLogout: true,
      maintenanceMode: false,
    });
    expect((await s.call("GET", "/stand-in/remote-config")).body).toEqual({
      maintenanceMode: false,
      forceUpdate: false,
      forceLogout: true,
    });
  });

  it.each([[{ maintenance: true }], [{ forceUpdate: "on" }], [{}]])("refuses %j", async (body) => {
    expect((await s.operator.request("PUT", "/stand-in/operator/switches", body)).status).toBe(400);
  });
});

describe("fault switch", () => {
  it("answers the next N matching requests with the status and body, then serves normally", async () => {
    const add = await s.operator.request("POST", "/stand-in/operator/faults", {
      path: "/api/provinces",
      status: 500,
      count: 2,
      body: { message: "Down for a moment" },
    });
    expect(add.status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await s.call("GET", "/api/provinces"));
    expect(statuses.map((r) => r.status)).toEqual([500, 500, 200]);
    expect(statuses[0]!.body).toEqual({ message: "Down for a moment" });
  });

  it("matches a path prefix and, when given, the method", async () => {
    await s.operator.request("POST", "/stand-in/operator/faults", {
      path: "/api/account/",
      method: "PUT",
      status: 401,
    });
    expect((await s.call("GET", "/api/account/details", { token })).status).toBe(200);
    expect((await s.call("PUT", "/api/account/details/1", { token, body: {} })).status).toBe(401);
  });

  it("holds a delayed request while others are served, then serves it", async () => {
    await s.operator.request("POST", "/stand-in/operator/faults", {
      path: "/api/terms-and-conditions",
      delayMs: 2000,
    });
    let answered = false;
    const delayed = s.call("GET", "/api/terms-and-conditions").then((r) => {
      answered = true;
      return r;
    });
    expect((await s.call("GET", "/api/provinces")).status).toBe(200);
    expect(answered).toBe(false);
    expect((await delayed).status).toBe(200);
  });

  it("clear removes every fault", async () => {
    await s.operator.request("POST", "/stand-in/operator/faults", { path: "/api/", status: 503, count: 100 });
    expect((await s.call("GET", "/api/provinces")).status).toBe(503);
    // operator calls themselves are never faulted
    const cleared = await s.operator.request("DELETE", "/stand-in/operator/faults");
    expect(cleared.body.cleared).toBe(1);
    expect((await s.call("GET", "/api/provinces")).status).toBe(200);
  });

  it.each([
    [{ path: "/api/x" }],
    [{ path: "/api/x", status: 500, delayMs: 10 }],
    [{ path: "api/x", status: 500 }],
  ])("refuses %j", async (body) => {
    expect((await s.operator.request("POST", "/stand-in/operator/faults", body)).status).toBe(400);
  });
});

describe("operator endpoints", () => {
  it.each([
    ["POST", "/stand-in/operator/push"],
    ["PUT", "/stand-in/operator/switches"],
    ["POST", "/stand-in/operator/faults"],
    ["DELETE", "/stand-in/operator/faults"],
    ["GET", "/stand-in/operator/otp?target=09171234567"],
  ])("%s %s needs the operator key, on top of the API key", async (method, path) => {
    expect(
      (await s.call(method, path, { body: method === "DELETE" || method === "GET" ? undefined : {} })).status,
    ).toBe(403);
    const wrong = await s.call(method, path, { headers: { "x-operator-key": "guess" } });
    expect(wrong.status).toBe(403);
  });

  it("are absent outside development mode", async () => {
    const prod = await startTestServer({ devMode: false });
    try {
      expect(
        (await prod.operator.request("PUT", "/stand-in/operator/switches", { forceUpdate: true })).status,
      ).toBe(404);
      expect((await prod.call("GET", "/stand-in/remote-config")).status).toBe(200);
    } finally {
      await prod.close();
    }
  });
});
