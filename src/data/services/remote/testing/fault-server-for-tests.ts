import { afterAll, beforeAll } from "vitest";
import { setConsoleLogging } from "@/logging/log";
import { FaultServer } from "./fault-server";
import { loadTestEnv } from "./test-client";

/**
 * A fault server for the tests of the calling file or `describe` block: started before them with
 * the test environment loaded and console logging off, closed after them. Returns its getter.
 */
export function faultServerForTests(): () => FaultServer {
  let server: FaultServer | undefined;
  beforeAll(async () => {
    setConsoleLogging(false);
    loadTestEnv();
    server = await FaultServer.start();
  });
  afterAll(async () => {
    await server?.close();
    setConsoleLogging(true);
  });
  return () => {
    if (!server) throw new Error("The fault server runs only while the tests of its block run.");
    return server;
  };
}
