import { AppDatabase } from "@/data/model/inbox/app-database";
import { databaseConnections } from "@/data/services/platform-services";

/**
 * An inbox database on a real connection in `dir` that also records the SQL of every statement
 * sent ("batch" for a batch), so a test can count the work an operation costs.
 */
export function recordedDatabase(dir: string): { db: AppDatabase; sent: string[] } {
  const sent: string[] = [];
  const real = databaseConnections(dir);
  const db = new AppDatabase({
    connections: (file) => {
      const c = real(file);
      return {
        select: (s) => {
          sent.push(s.sql);
          return c.select(s);
        },
        run: (s) => {
          sent.push(s.sql);
          return c.run(s);
        },
        batch: (s) => {
          sent.push("batch");
          return c.batch(s);
        },
        close: () => c.close(),
      };
    },
  });
  return { db, sent };
}
