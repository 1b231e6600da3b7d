import { failureText } from "@/bloc/values";
import type { AppDatabase } from "@/data/model/inbox/app-database";
import type { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import type { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import type { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { debugPrint } from "@/logging/log";

/** One step of wiping the account's local data: what it removes, and the removal. */
type WipeStep = readonly [what: string, run: () => Promise<unknown>];

/**
 * Removes what a sign-out removes, in this order; an account deletion removes the same, so the
 * next player on the phone finds nothing of the last one (messages and the tap flag included).
 * Every step runs, as `runWipeSteps` says.
 */
export function wipePlayerData(
  localStorage: LocalStorageRepository,
  secureStorage: SecureStorageRepository,
  pushSession: PushSessionRepository,
  database: AppDatabase,
): Promise<void> {
  return runWipeSteps([
    ["the stored cards", () => localStorage.clearDayCardList()],
    ["the cards kept for validation", () => localStorage.clearCardsForValidation()],
    ["the notification tap record", () => localStorage.clearFcmOnClick()],
    ["the credentials", () => secureStorage.clean()],
    ["the push messages kept for the inbox", () => pushSession.endSession()],
    ["the inbox", () => database.clearDatabase()],
  ]);
}

/**
 * Runs every step in order, each awaited, also after an earlier one failed, so one damaged store
 * never leaves the others (the token above all) behind. A step that reports false did not
 * clear. Once all have run, throws the first failure (each one is logged).
 */
async function runWipeSteps(steps: readonly WipeStep[]): Promise<void> {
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
