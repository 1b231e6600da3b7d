import { afterEach, describe, expect, it, vi } from "vitest";
import { pageScheduler } from "@/data/services/platform-services";
import {
  addLogSink,
  debugPrint,
  devLog,
  type LogLine,
  registerSecret,
  writeConsoleAtQuietMoments,
} from "./log";

afterEach(() => {
  vi.restoreAllMocks();
});

function consoleLines(): string[] {
  const written: string[] = [];
  vi.spyOn(console, "debug").mockImplementation((text: string) => written.push(`debug ${text}`));
  vi.spyOn(console, "info").mockImplementation((text: string) => written.push(`info ${text}`));
  return written;
}

// The module keeps one console sink: these run in order, the first before the app sets its turns.
describe("log lines", () => {
  it("reach the console at once until the app gives the console its quiet moments (tests, tools)", () => {
    const written = consoleLines();
    devLog("Transition { ... }", "HomeBloc");
    debugPrint("API CALL");
    expect(written).toEqual(["info [HomeBloc] Transition { ... }", "debug API CALL"]);
  });

  it("then reach the console after the task that logs them, in order and redacted; sinks get them at once", async () => {
    writeConsoleAtQuietMoments(pageScheduler(), new EventTarget());
    const written = consoleLines();
    const captured: LogLine[] = [];
    const remove = addLogSink((line) => captured.push(line));
    try {
      const token = "eyJ.secret-login-token.value";
      registerSecret(token);
      debugPrint("API CALL");
      devLog(`STATE: GetWeeklyCardsData(token ${token})`);
      devLog("Transition { ... }", "HomeBloc");
      debugPrint("Authorization: Bearer abc.def");
      expect(captured.map((l) => l.message)).toEqual([
        "API CALL",
        "STATE: GetWeeklyCardsData(token [redacted])",
        "Transition { ... }",
        "Authorization: Bearer [redacted]",
      ]);
      // Nothing is written to the console while the logging task runs.
      expect(written).toEqual([]);
      await vi.waitFor(() => expect(written).toHaveLength(4));
      expect(written).toEqual([
        "debug API CALL",
        "info STATE: GetWeeklyCardsData(token [redacted])",
        "info [HomeBloc] Transition { ... }",
        "debug Authorization: Bearer [redacted]",
      ]);
      // A later line goes out on its own turn, after the earlier ones.
      devLog("Saving...");
      expect(written).toHaveLength(4);
      await vi.waitFor(() => expect(written.at(-1)).toBe("info Saving..."));
    } finally {
      remove();
    }
  });
});
