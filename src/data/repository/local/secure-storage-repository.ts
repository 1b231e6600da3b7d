import type { SecureStore } from "@/data/services/local/secure-storage-service";

/** Facade of the secure credential store; forwards every operation unchanged. */
export class SecureStorageRepository {
  constructor(private readonly service: SecureStore) {}

  /** Writes "token". */
  saveToken(token: string): Promise<void> {
    return this.service.saveToken(token);
  }
  /** The stored token, or null. */
  getToken(): Promise<string | null> {
    return this.service.getToken();
  }
  /** Writes "userId". */
  saveUserId(userId: string): Promise<void> {
    return this.service.saveUserId(userId);
  }
  /** The stored user id, or null. */
  getUserId(): Promise<string | null> {
    return this.service.getUserId();
  }
  /** Deletes both entries. */
  clean(): Promise<void> {
    return this.service.clean();
  }
}
