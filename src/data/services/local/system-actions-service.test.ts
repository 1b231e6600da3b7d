import { describe, expect, it } from "vitest";
import type { WindowActions } from "@/platform/window/window-actions";
import { SystemActionsService } from "./system-actions-service";

/** A platform window that records what it was asked and answers as told. */
function recordingWindow(answer: "closes" | "stays" | "refuses") {
  const asked: string[] = [];
  const window: WindowActions = {
    open(url) {
      asked.push(`open ${url}`);
      if (answer === "refuses") throw new Error("blocked");
    },
    async close() {
      asked.push("close");
      if (answer === "refuses") throw new Error("blocked");
      return answer === "closes";
    },
  };
  return { asked, service: new SystemActionsService(window) };
}

describe("SystemActionsService", () => {
  it.each([
    ["closes", true],
    ["stays", false],
    ["refuses", false],
  ] as const)("a window that %s: launchUrl never throws, closeApp resolves %s", async (answer, closed) => {
    const { asked, service } = recordingWindow(answer);
    expect(() => service.launchUrl("https://store.example/vorlix")).not.toThrow();
    await expect(service.closeApp()).resolves.toBe(closed);
    expect(asked).toEqual(["open https://store.example/vorlix", "close"]);
  });
});
