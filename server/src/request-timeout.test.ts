import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_API_KEY, type TestServer } from "./test-support";

// A short time-out, so the test need not wait the production 30 s.
const TIMEOUT_MS = 1_500;
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ requestTimeoutMs: TIMEOUT_MS });
});
afterAll(() => s.close());

/**
 * Sends a request whose body trickles in one byte every 200 ms, far slower than the time-out
 * allows, and gives what came back once the server closed the socket (or "still open" when it
 * had not by `giveUpMs`).
 */
function trickle(giveUpMs: number): Promise<string> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), "127.0.0.1");
    let answer = "";
    const drip = setInterval(() => socket.write("x"), 200);
    const giveUp = setTimeout(() => finish("still open"), giveUpMs);
    function finish(result: string) {
      clearInterval(drip);
      clearTimeout(giveUp);
      socket.destroy();
      resolve(result);
    }
    socket.on("data", (chunk) => {
      answer += chunk.toString("latin1");
    });
    socket.on("close", () => finish(answer));
    socket.on("error", (e: NodeJS.ErrnoException) => (e.code === "ECONNRESET" ? finish(answer) : reject(e)));
    socket.write(
      `POST /api/authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\nX-API-Key: ${TEST_API_KEY}\r\n` +
        "Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n",
    );
  });
}

describe("request time-outs", () => {
  it("a body that has not arrived in time is answered 408 in the error form and the socket closed", async () => {
    const answer = await trickle(TIMEOUT_MS * 6);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\r\nConnection: close\r\n/i);
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({
      message: "The request took too long to arrive.",
    });
  });

  it("only the arrival is timed: an answer that takes longer than the time-out is still sent", async () => {
    await s.operator("POST", "/stand-in/operator/faults", {
      path: "/api/provinces",
      delayMs: TIMEOUT_MS * 2,
    });
    const res = await s.call("GET", "/api/provinces");
    expect(res.status).toBe(200);
  });

  it("a server started without the option allows 30 s", async () => {
    const plain = await startTestServer();
    try {
      expect([plain.app.server.requestTimeout, plain.app.server.headersTimeout]).toEqual([30_000, 30_000]);
    } finally {
      await plain.close();
    }
  });
});
