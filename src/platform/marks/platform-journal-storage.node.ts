import type { JournalStorage } from "./journal-storage";

const entries = new Map<string, string>();

/** Entries kept for the life of the process (tests and tools). */
export function journalStorage(): JournalStorage {
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}
