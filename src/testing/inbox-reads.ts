import type { AppDatabase } from "@/data/model/inbox/app-database";
import type { InboxItem } from "@/data/model/inbox/inbox-item";

// Reads of the whole inbox table that the app never makes (it keeps its list from the changes
// the database reports): tests, benchmarks and the journeys' harness pages look with them.
// They go through the instance's own operations, so they see every statement issued before.

/** All rows whole, newest "date" first (rows of equal date in no defined order). */
export function sortedByDate(db: AppDatabase): Promise<InboxItem[]> {
  return db.newestRows();
}

/** Row lists of a watched query: the current rows on listening, then again after each change. */
export interface InboxItemStream {
  /** Starts listening; returns the function that stops it. */
  listen(onData: (items: InboxItem[]) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A watched query of all rows: read when listened to, and again after every write that this
 * instance reports. Writes through another instance on the same file are not seen until then.
 */
export function stream(db: AppDatabase): InboxItemStream {
  return {
    listen: (onData, onError) => {
      let active = true;
      const requery = () => {
        sortedByDate(db).then(
          (items) => {
            if (active) onData(items);
          },
          (error: unknown) => {
            if (active) onError?.(error);
          },
        );
      };
      const stop = db.changes(requery);
      requery();
      return () => {
        active = false;
        stop();
      };
    },
  };
}
