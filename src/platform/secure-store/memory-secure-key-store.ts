import type { SecureKeyStore } from "./secure-key-store";

const shared = new Map<string, Map<string, string>>();

/**
 * Key store for Node (tests, tools). Instances created with the same name see the same entries,
 * as short-lived handles of the phone's store do.
 */
export class MemorySecureKeyStore implements SecureKeyStore {
  private readonly entries: Map<string, string>;

  constructor(name = "default") {
    let entries = shared.get(name);
    if (!entries) {
      entries = new Map();
      shared.set(name, entries);
    }
    this.entries = entries;
  }

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
