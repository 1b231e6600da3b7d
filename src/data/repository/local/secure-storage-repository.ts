import type { SecureStore } from "@/data/services/local/secure-storage-service";

/** Facade of the secure credential store; forwards every operation unchanged. */
export class SecureStorageRepository {
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(private readonly service: SecureStore) {}

  /** Writes "token"; once written, tells the `onTokenSaved` listeners. */
  async saveToken(token: string): Promise<void> {
    await this.service.saveToken(token);
    for (const listener of this.tokenListeners) listener(token);
  }

  /** Calls `listener` with each token written through this handle, once it is stored; returns the stop. */
  onTokenSaved(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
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
