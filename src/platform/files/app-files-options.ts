export interface AppFilesOptions {
  /**
   * Take box locks away from their holder instead of failing, for a window that took the data
   * over from one that stopped answering (and so still holds its box locks).
   */
  stealLocks?: boolean;
}
