import { useEffect, useState } from "react";
import { usePageScheduler } from "@/app/page-scheduler-context";

/**
 * False on the first draw of the component, true in a task after the frame holding that draw
 * has been painted: work the first frame does not need waits for it.
 */
export function useAfterFirstPaint(): boolean {
  const scheduler = usePageScheduler();
  const [painted, setPainted] = useState(false);
  useEffect(() => scheduler.afterNextPaint(() => setPainted(true)), [scheduler]);
  return painted;
}
