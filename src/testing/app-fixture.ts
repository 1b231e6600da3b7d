import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { boxStore, closeBoxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import {
  databaseConnections,
  initBoxStoreAt,
  platformConnection,
  secureStorageService,
} from "@/data/services/platform-services";
import { loadEnvText } from "@/data/services/remote/env";
import { startTestServer, TEST_API_KEY, type TestServer } from "../../server/src/test-support";

export const DEMO_MOBILE = "09171234567";
export const DEMO_PASSWORD = "Vorlix2026!";
export const DEMO_EMAIL = "demo.player@vorlix.test";

export interface FaultPlan {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  status?: number;
  body?: unknown;
  delayMs?: number;
  count?: number;
}

/**
 * The app's real data layer for controller tests: the local back end in memory on a free
 * loopback port, the box store and the inbox database in a fresh temporary folder, and the
 * secure store in memory.
 */
export class AppFixture {
  private constructor(
    readonly server: TestServer,
    readonly dir: string,
    readonly secure: SecureStorageRepository,
    readonly local: LocalStorageRepository,
    readonly api: ApiRepository,
    readonly database: AppDatabase,
  ) {}

  static async start(): Promise<AppFixture> {
    const server = await startTestServer();
    const dir = await mkdtemp(join(tmpdir(), "vorlix-blocs-"));
    loadEnvText(`ENV_BUILD=dev\nDEV_BASE_URL=${server.url}\nAPI_KEY=${TEST_API_KEY}\n`, "test");
    registerBoxCodecs();
    await initBoxStoreAt(join(dir, "boxes"));
    const secure = new SecureStorageRepository(secureStorageService());
    const api = new ApiRepository(
      platformConnection({ baseUrl: server.url, apiKey: TEST_API_KEY, secureStorage: secure }),
    );
    return new AppFixture(
      server,
      dir,
      secure,
      new LocalStorageRepository(new LocalStorageService(boxStore)),
      api,
      new AppDatabase({ connections: databaseConnections(dir) }),
    );
  }

  /** A client of the same player for another base address (one where nothing listens, say). */
  apiAt(baseUrl: string): ApiRepository {
    return new ApiRepository(
      platformConnection({ baseUrl, apiKey: TEST_API_KEY, secureStorage: this.secure }),
    );
  }

  /** A second, independent instance on the same database file (as the background push handler). */
  secondDatabase(): AppDatabase {
    return new AppDatabase({ connections: databaseConnections(this.dir) });
  }

  /** An inbox database on a file of another schema version, which no statement can use. */
  async foreignDatabase(): Promise<AppDatabase> {
    const dir = join(this.dir, "foreign");
    await mkdir(dir, { recursive: true });
    const file = new Database(join(dir, AppDatabase.fileName));
    file.pragma(`user_version = ${AppDatabase.schemaVersion + 1}`);
    file.close();
    return new AppDatabase({ connections: databaseConnections(dir) });
  }

  /** Signs in the way the login controller does: token and user id into the secure store. */
  async signIn(mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
    const answer = await this.api.login(mobile, password);
    await this.secure.saveToken(String(answer.id_token));
    const details = await this.api.getAccountDetails();
    const userId = String((details.data as { id: unknown }).id);
    await this.secure.saveUserId(userId);
    return userId;
  }

  /** Makes the back end misbehave for the next requests whose path starts with `path`. */
  async fault(path: string, plan: FaultPlan): Promise<void> {
    const res = await this.server.operator("POST", "/stand-in/operator/faults", { path, ...plan });
    if (res.status !== 200) throw new Error(`fault not set: ${res.status} ${JSON.stringify(res.body)}`);
  }

  /** The last one-time password the back end sent to a number or address (development mode). */
  async lastOtp(target: string): Promise<string> {
    const res = await this.server.operator<{ code: string }>(
      "GET",
      `/stand-in/operator/otp?target=${encodeURIComponent(target)}`,
    );
    if (res.status !== 200) throw new Error(`no code for ${target}: ${res.status}`);
    return res.body.code;
  }

  /** Sends an e-PIN push to a player, which also records a notification-history row. */
  async pushEpin(mobileNo = DEMO_MOBILE): Promise<number> {
    const res = await this.server.operator<{ notificationId: number }>("POST", "/stand-in/operator/push", {
      kind: "epin",
      mobileNo,
    });
    if (res.status !== 200) throw new Error(`push failed: ${res.status} ${JSON.stringify(res.body)}`);
    return Number(res.body.notificationId);
  }

  async close(): Promise<void> {
    await this.database.close();
    await closeBoxStore();
    await this.server.close();
    await rm(this.dir, { recursive: true, force: true });
  }
}

/** The address of a loopback port that was just closed: nothing listens there. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
