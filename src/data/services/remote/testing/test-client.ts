import { SecureStorageService, type SecureStore } from "@/data/services/local/secure-storage-service";
import { platformUserAgent } from "@/platform/device/platform-user-agent";
import { platformTransport } from "@/platform/http/platform-transport";
import { MemorySecureKeyStore } from "@/platform/secure-store/memory-secure-key-store";
import { DioClient, type DioClientSettings } from "../dio-client";
import { loadEnvText } from "../env";

export const TEST_API_KEY = "test-app-key";

let stores = 0;

/** Loads an environment file whose dev build points at `baseUrl`. */
export function loadTestEnv(baseUrl = "http://127.0.0.1:9"): void {
  loadEnvText(
    [
      "ENV_BUILD=dev",
      `DEV_BASE_URL=${baseUrl}`,
      "STG_BASE_URL=https://stg.example",
      "UAT_BASE_URL=https://uat.example",
      "PROD_BASE_URL=https://prod.example",
      `API_KEY=${TEST_API_KEY}`,
    ].join("\n"),
  );
}

/** A secure store of its own (memory), so tests do not share a token. */
export function freshSecureStorage(): SecureStore {
  stores += 1;
  return new SecureStorageService(new MemorySecureKeyStore(`remote-test-${stores}`));
}

/**
 * A connection to `baseUrl` with its own secure store. Its time-outs are long, so that no answer
 * races one on a busy machine; a test of a time-out passes a short one for that time-out alone.
 */
export function testClient(
  baseUrl: string,
  extra: Partial<DioClientSettings> = {},
): { client: DioClient; storage: SecureStore } {
  const storage = extra.secureStorage ?? freshSecureStorage();
  const timeouts = {
    connectTimeoutMs: extra.connectTimeoutMs ?? 10_000,
    receiveTimeoutMs: extra.receiveTimeoutMs ?? 10_000,
  };
  const client = DioClient.withSettings({
    baseUrl,
    apiKey: TEST_API_KEY,
    transport: platformTransport(timeouts),
    userAgent: platformUserAgent,
    ...extra,
    ...timeouts,
    secureStorage: storage,
  });
  return { client, storage };
}
