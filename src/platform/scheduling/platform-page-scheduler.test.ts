import { describe, expect, it } from "vitest";
import type { Cancel } from "@/data/model/page-scheduler";
import { platformPageScheduler } from "@/platform/scheduling/platform-page-scheduler";

const scheduler = platformPageScheduler();
const turns: [string, (task: () => void) => Cancel][] = [
  ["after the next paint", (task) => scheduler.afterNextPaint(task, 100)],
  ["at an idle moment", (task) => scheduler.atIdleMoment(task, 1000)],
  ["at the next frame", (task) => scheduler.atNextFrame(() => task())],
  ["after the waiting work", (task) => scheduler.afterWaitingWork(task)],
];

describe.each(turns)("under Node, a task asked for %s", (_turn, ask) => {
  it("runs in a task after the one that asked, never in it", async () => {
    const ran: string[] = [];
    ask(() => ran.push("later"));
    ran.push("now");
    await new Promise((resolve) => ask(() => resolve(undefined)));
    expect(ran).toEqual(["now", "later"]);
  });

  it("never runs once taken back", async () => {
    let ran = false;
    ask(() => {
      ran = true;
    })();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).toBe(false);
  });
});
