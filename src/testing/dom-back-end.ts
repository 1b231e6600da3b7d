import { type ChildProcess, spawn } from "node:child_process";
import { tmpdir } from "node:os";
import { createInterface } from "node:readline";
import { AppDatabase } from "@/data/model/inbox/app-database";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { boxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import {
  databaseConnections,
  platformConnection,
  secureStorageService,
} from "@/data/services/platform-services";
import { loadEnvText } from "@/data/services/remote/env";
import { OperatorClient } from "../../server/src/operator-client";

/**
 * The local back end for component tests in jsdom, in a child process: in the jsdom project the
 * build rewrites the back end's file-relative addresses into page addresses, so it cannot run
 * in the test's own process there. The app's real client talks to it over loopback HTTP.
 */
export class DomBackEnd {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    /** The back end's operator endpoints. */
    readonly operator: OperatorClient,
    readonly secure: SecureStorageRepository,
    readonly api: ApiRepository,
  ) {}

  static async start(): Promise<DomBackEnd> {
    const child = spawn(process.execPath, ["--import", "tsx", "src/testing/back-end-process.ts"], {
      stdio: ["ignore", "pipe", "inherit", "ipc"],
    });
    const line = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout! });
      lines.once("line", resolve);
      child.once("exit", (code) => reject(new Error(`back end exited with ${code}`)));
    });
    const { url, operatorKey, apiKey } = JSON.parse(line) as Record<string, string>;
    loadEnvText(`ENV_BUILD=dev\nDEV_BASE_URL=${url}\nAPI_KEY=${apiKey}\n`, "test");
    const secure = new SecureStorageRepository(secureStorageService());
    const api = new ApiRepository(
      platformConnection({ baseUrl: url!, apiKey: apiKey!, secureStorage: secure }),
    );
    const operator = new OperatorClient({ baseUrl: url!, apiKey: apiKey!, operatorKey: operatorKey! });
    return new DomBackEnd(child, url!, operator, secure, api);
  }

  /**
   * Box and database repositories for controllers that need them but whose storage a test does
   * not touch (both open lazily, on their first use).
   */
  readonly local = new LocalStorageRepository(new LocalStorageService(boxStore));
  readonly database = new AppDatabase({ connections: databaseConnections(tmpdir()) });

  /** Makes the back end answer the next request(s) to `path` with `plan` (its fault switch). */
  fault(path: string, plan: { status: number; body?: unknown; count?: number }): Promise<void> {
    return this.operator.addFault({ path, ...plan });
  }

  /** The last one-time password the back end sent to a number or address (development mode). */
  lastOtp(target: string): Promise<string> {
    return this.operator.lastOtp(target);
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    this.child.kill("SIGTERM");
    await exited;
  }
}
