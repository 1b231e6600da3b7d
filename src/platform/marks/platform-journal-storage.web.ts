import type { JournalStorage } from "./journal-storage";

/** The page's `localStorage`, written before the call returns, so a closed tab keeps it. */
export function journalStorage(): JournalStorage {
  return window.localStorage;
}
