import { afterEach, describe, expect, it } from "vitest";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { appConnection, secureStorageService } from "./platform-services";
import { EnvError, resetEnvironment } from "./remote/env";
import { loadTestEnv } from "./remote/testing/test-client";

describe("the app's connection", () => {
  afterEach(() => loadTestEnv());

  it("cannot be made without an environment file", () => {
    resetEnvironment();
    expect(() => appConnection(new SecureStorageRepository(secureStorageService()))).toThrow(EnvError);
  });

  it("has the environment's base address, 10 s time-outs and the secure store it was given", () => {
    loadTestEnv("http://127.0.0.1:8787");
    const secure = new SecureStorageRepository(secureStorageService());
    const connection = appConnection(secure);
    expect(connection.baseUrl).toBe("http://127.0.0.1:8787");
    expect(connection.http.options).toMatchObject({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
    expect(connection.secureStorage).toBe(secure);
  });
});
