import { maxHeaderSize } from "node:http";
import { Agent, request } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_API_KEY, type TestServer } from "./test-support";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe("a request whose header is too large", () => {
  it("is answered 431 with Connection: close, and the keep-alive client's next request goes through", async () => {
    // One connection, kept alive: the next request reuses the socket unless told it is closing.
    const agent = new Agent({ connections: 1, pipelining: 1 });
    const limit = (s.app.server as { maxHeaderSize?: number }).maxHeaderSize ?? maxHeaderSize;
    const headers = { "x-api-key": TEST_API_KEY };
    try {
      for (let round = 0; round < 3; round++) {
        const big = await request(`${s.url}/api/provinces`, {
          dispatcher: agent,
          headers: { ...headers, "x-padding": "p".repeat(limit + 1024) },
        });
        expect([big.statusCode, big.headers.connection]).toEqual([431, "close"]);
        expect(await big.body.json()).toEqual({ message: "Request header fields too large." });
        const next = await request(`${s.url}/api/provinces`, { dispatcher: agent, headers });
        expect(next.statusCode).toBe(200);
        await next.body.dump();
      }
    } finally {
      await agent.close();
    }
  });
});
