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

/**
 * The local back end for component tests in jsdom, in a child process: in the jsdom project the
 * build rewrites the back end's file-relative addresses into page addresses, so it cannot run
 * in the test's own process there. The app's real client talks to it over loopback HTTP.
 */
export class DomBackEnd {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    private readonly operatorKey: string,
    private readonly apiKey: string,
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
    return new DomBackEnd(child, url!, operatorKey!, apiKey!, secure, api);
  }

  /**
   * Box and database repositories for controllers that need them but whose storage a test does
   * not touch (both open lazily, on their first use).
   */
  readonly local = new LocalStorageRepository(new LocalStorageService(boxStore));
  readonly database = new AppDatabase({ connections: databaseConnections(tmpdir()) });

  /** Makes the back end answer the next request(s) to `path` with `plan` (its fault switch). */
  async fault(path: string, plan: { status: number; body?: unknown; count?: number }): Promise<void> {
    const res = await fetch(`${this.url}/stand-in/operator/faults`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-api-key": this.apiKey,
        "x-operator-key": this.operatorKey,
      },
      body: JSON.stringify({ path, count: 1, ...plan }),
    });
    if (res.status !== 200) throw new Error(`fault not set: ${res.status} ${await res.text()}`);
  }

  /** The last one-time password the back end sent to a number or address (development mode). */
  async lastOtp(target: string): Promise<string> {
    const res = await fetch(`${this.url}/stand-in/operator/otp?target=${encodeURIComponent(target)}`, {
      headers: { "x-api-key": this.apiKey, "x-operator-key": this.operatorKey },
    });
    if (res.status !== 200) throw new Error(`no code for ${target}: ${res.status}`);
    return ((await res.json()) as { code: string }).code;
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    this.child.kill("SIGTERM");
    await exited;
  }
}
