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
import { DEMO_EMAIL, DEMO_MOBILE, DEMO_PASSWORD } from "../../server/src/demo-players";
import { addNotification } from "../../server/src/notifications";
import type { FaultRequest } from "../../server/src/operator-client";
import { startTestServer, TEST_API_KEY, type TestServer } from "../../server/src/test-support";

export { DEMO_EMAIL, DEMO_MOBILE, DEMO_PASSWORD };

export type FaultPlan = Omit<FaultRequest, "path">;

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

  /** A second, independent instance on the same database file, whose writes this one never reports. */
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
  fault(path: string, plan: FaultPlan): Promise<void> {
    return this.server.operator.addFault({ path, ...plan });
  }

  /** The last one-time password the back end sent to a number or address (development mode). */
  lastOtp(target: string): Promise<string> {
    return this.server.operator.lastOtp(target);
  }

  /** Sends an e-PIN push to a player, which also records a notification-history row. */
  async pushEpin(mobileNo = DEMO_MOBILE): Promise<number> {
    return (await this.server.operator.push({ kind: "epin", mobileNo })).notificationId;
  }

  /**
   * Records `count` messages in a player's history, `apartMs` apart back from now (the first the
   * newest), after `backMs`; returns their ids in that order.
   */
  addHistory(userId: string, count: number, apartMs = 60_000, backMs = 0): number[] {
    const db = this.server.ctx.db;
    const newest = this.server.clock.now().getTime();
    return db.transaction(() =>
      Array.from({ length: count }, (_, i) =>
        addNotification(db, {
          userId: Number(userId),
          kind: "message",
          title: `History ${i}`,
          message: `Message ${i} of ${count}`,
          at: newest - backMs - (i + 1) * apartMs,
        }),
      ),
    )();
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
