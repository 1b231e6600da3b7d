import type { ReactNode } from "react";
import { PageSchedulerContext } from "@/app/page-scheduler-context";
import { pageScheduler } from "@/data/services/platform-services";

/** The platform's scheduler around a component that a test draws without the app (`render`'s `wrapper`). */
export function WithPageScheduler({ children }: { children: ReactNode }) {
  return <PageSchedulerContext.Provider value={pageScheduler()}>{children}</PageSchedulerContext.Provider>;
}
