import { createContext, useContext } from "react";
import type { PageScheduler } from "@/data/model/page-scheduler";

// Beside the registry's context, so that screens reach the app's scheduler without importing the app.
export const PageSchedulerContext = createContext<PageScheduler | null>(null);

/** The app's one scheduler of work after a paint, at an idle moment or at the next frame. */
export function usePageScheduler(): PageScheduler {
  const scheduler = useContext(PageSchedulerContext);
  if (!scheduler) throw new Error("usePageScheduler() outside MyApp");
  return scheduler;
}
