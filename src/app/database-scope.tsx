import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { AppDatabase } from "@/data/model/inbox/app-database";

const DatabaseContext = createContext<AppDatabase | null>(null);

/** The root scope: supplies the start-up database to the views below it and closes it when it ends. */
export function DatabaseScope({
  create,
  dispose,
  children,
}: {
  create: () => AppDatabase;
  dispose: (database: AppDatabase) => void;
  children: ReactNode;
}) {
  const [database] = useState(create);
  useEffect(() => () => dispose(database), [database, dispose]);
  return <DatabaseContext.Provider value={database}>{children}</DatabaseContext.Provider>;
}

/** The database of the nearest `DatabaseScope`. */
export function useAppDatabase(): AppDatabase {
  const database = useContext(DatabaseContext);
  if (!database) throw new Error("No DatabaseScope above this view");
  return database;
}
