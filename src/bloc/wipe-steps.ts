import { failureText } from "@/bloc/values";
import { debugPrint } from "@/logging/log";

/** One step of wiping the account's local data: what it removes, and the removal. */
export type WipeStep = readonly [what: string, run: () => Promise<unknown>];

/**
 * Runs every step in order, each awaited, also after an earlier one failed, so one damaged store
 * never leaves the others (the token above all) behind. A step that reports false did not
 * clear. Once all have run, throws the first failure (each one is logged).
 */
export async function runWipeSteps(steps: readonly WipeStep[]): Promise<void> {
  const failures: unknown[] = [];
  for (const [what, run] of steps) {
    try {
      if ((await run()) === false) throw new Error(`Could not clear ${what}`);
    } catch (error) {
      debugPrint(`ERROR: wiping ${what}: ${failureText(error)}`);
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
