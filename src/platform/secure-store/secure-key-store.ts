/** A platform key store for short text secrets: read, write and delete-all by key. */
export interface SecureKeyStore {
  /** The stored text, or null when the key has none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deletes every entry. */
  deleteAll(): Promise<void>;
}
