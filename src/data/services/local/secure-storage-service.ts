import { registerSecret } from "@/logging/log";
import type { SecureKeyStore } from "@/platform/secure-store/secure-key-store";
import { SerialQueue } from "./serial-queue";

/** The five operations of the secure credential store, as its service and its repository offer them. */
export type SecureStore = Pick<
  SecureStorageService,
  "saveToken" | "getToken" | "saveUserId" | "getUserId" | "clean"
>;

const TOKEN = "token";
const USER_ID = "userId";

/**
 * Handle of the secure credential store holding the login token and the user id.
 * Operations run in the order issued; store failures reach the caller unchanged.
 */
export class SecureStorageService {
  private readonly queue = new SerialQueue();

  constructor(private readonly store: SecureKeyStore) {}

  /** Writes "token". */
  saveToken(token: string): Promise<void> {
    registerSecret(token);
    return this.serial(() => this.store.write(TOKEN, token));
  }

  /** The stored token, or null when none is stored. */
  getToken(): Promise<string | null> {
    return this.serial(async () => {
      const token = await this.store.read(TOKEN);
      registerSecret(token);
      return token;
    });
  }

  /** Writes "userId". */
  saveUserId(userId: string): Promise<void> {
    return this.serial(() => this.store.write(USER_ID, userId));
  }

  /** The stored user id, or null. */
  getUserId(): Promise<string | null> {
    return this.serial(() => this.store.read(USER_ID));
  }

  /** Deletes every entry of the store, both keys included. */
  clean(): Promise<void> {
    return this.serial(() => this.store.deleteAll());
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    return this.queue.run(op);
  }
}
