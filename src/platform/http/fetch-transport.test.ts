import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Answer, closedPort, FaultServer } from "@/data/services/remote/testing/fault-server";
import { FetchTransport } from "./fetch-transport";
import type { TransportRequest } from "./http-transport";

// The browser's rules, measured by timers over the platform's plain fetch: no answer at all
// within the connect time-out is a connection time-out; a body that stalls is a receive time-out.
describe("FetchTransport with timers (the browser's transport)", () => {
  let server: FaultServer;
  const transport = new FetchTransport({ timers: true });
  const request = (url: string, extra: Partial<TransportRequest> = {}): TransportRequest => ({
    url,
    method: "GET",
    headers: {},
    // Only the time-out that a case is about is short: a busy machine can take far longer than
    // 300 ms to deliver headers, a refusal or a whole answer.
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    ...extra,
  });
  const kindOf = (promise: Promise<unknown>) =>
    promise.then(
      () => "answered",
      (e: { kind?: string }) => e.kind,
    );

  beforeAll(async () => {
    server = await FaultServer.start();
  });
  afterAll(() => server.close());

  it.each<[string, Answer, Partial<TransportRequest>, string]>([
    ["no answer at all", { hang: true }, { connectTimeoutMs: 300 }, "connectTimeout"],
    [
      "a body that stalls after the headers",
      { stallBody: true },
      { receiveTimeoutMs: 300 },
      "receiveTimeout",
    ],
  ])("%s", async (_name, answer, timeouts, kind) => {
    server.answer(answer);
    await expect(kindOf(transport.send(request(`${server.baseUrl}/x`, timeouts)))).resolves.toBe(kind);
  });

  it("a closed port is a network failure", async () => {
    await expect(kindOf(transport.send(request(`http://127.0.0.1:${await closedPort()}/`)))).resolves.toBe(
      "network",
    );
  });

  it("an abort by the caller is a cancellation", async () => {
    server.answer({ hang: true });
    const controller = new AbortController();
    const pending = kindOf(transport.send(request(`${server.baseUrl}/x`, { signal: controller.signal })));
    controller.abort();
    await expect(pending).resolves.toBe("cancel");
  });

  it("a slow answer within the time-outs arrives whole, with any status", async () => {
    server.answer({ status: 404, text: "x".repeat(100_000), contentType: "text/plain" });
    const response = await transport.send(
      request(`${server.baseUrl}/x`, { method: "POST", body: '{"a":1}' }),
    );
    expect([response.status, response.contentType, response.body.length]).toEqual([
      404,
      "text/plain",
      100_000,
    ]);
    expect(server.last.body).toBe('{"a":1}');
  });

  it("a redirect comes back as the answer and is not followed", async () => {
    const elsewhere = await FaultServer.start();
    try {
      server.answer({ status: 307, headers: { location: `${elsewhere.baseUrl}/collect` } });
      const response = await transport.send(request(`${server.baseUrl}/x`, { method: "POST", body: "{}" }));
      expect(response.status).toBe(307);
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it("a body taken as it arrives: a success's in pieces, however slowly they are taken; any other answer's whole", async () => {
    const body = JSON.stringify({ data: Array.from({ length: 2000 }, (_, i) => ({ id: i, t: "é中🎉" })) });
    const taken: string[] = [];
    // Each piece is taken for longer than the receive time-out: that is no stall of the network's.
    const onText = async (text: string) => {
      taken.push(text);
      await new Promise((resolve) => setTimeout(resolve, 400));
    };
    server.answer({ status: 200, text: body });
    const success = await transport.send(request(`${server.baseUrl}/x`, { receiveTimeoutMs: 300, onText }));
    expect([success.status, success.body, taken.join("")]).toEqual([200, "", body]);
    taken.length = 0;
    server.answer({ status: 401, text: body });
    const refusal = await transport.send(request(`${server.baseUrl}/x`, { onText }));
    expect([refusal.status, refusal.body, taken]).toEqual([401, body, []]);
  });

  it("a cancellation while a piece is taken ends the exchange, though the whole body has arrived", async () => {
    server.answer({ status: 200, text: JSON.stringify({ data: Array.from({ length: 5000 }, (_, i) => i) }) });
    const controller = new AbortController();
    const sent = transport.send(
      request(`${server.baseUrl}/x`, {
        signal: controller.signal,
        onText: async () => {
          controller.abort();
          await new Promise((resolve) => setTimeout(resolve, 50));
        },
      }),
    );
    await expect(kindOf(sent)).resolves.toBe("cancel");
  });

  it("a body taken as it arrives that stalls is a receive time-out", async () => {
    server.answer({ stallBody: true });
    const taken: string[] = [];
    const sent = transport.send(
      request(`${server.baseUrl}/x`, { receiveTimeoutMs: 300, onText: (text) => void taken.push(text) }),
    );
    await expect(kindOf(sent)).resolves.toBe("receiveTimeout");
    expect(taken).toEqual(['{"data": [']);
  });

  it('a body past the limit is an "other" failure', async () => {
    server.answer({ streamBytes: 8 * 1024 * 1024 });
    await expect(
      kindOf(transport.send(request(`${server.baseUrl}/x`, { maxBodyBytes: 100_000 }))),
    ).resolves.toBe("other");
  });
});
