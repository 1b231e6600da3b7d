/**
 * Failures of local storage, told apart by class so that controllers can map any of them to
 * their "storage error" state without knowing which layer failed.
 */

/** A failure of the file system under the box store (also raised for a phone low on storage). */
export class FileSystemError extends Error {
  override readonly name = "FileSystemError";
  constructor(
    message: string,
    readonly code?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A failure of the box store itself: an unreadable record, a held lock, a bad name. */
export class BoxError extends Error {
  override readonly name = "BoxError";
}

/** True for a file-system or box-store failure. */
export function isStorageFailure(error: unknown): boolean {
  return error instanceof FileSystemError || error instanceof BoxError;
}

/**
 * A write of the player's data from a window that no longer owns it (another window of the app
 * took it over). Nothing was written.
 */
export class DataOwnershipLostError extends Error {
  override readonly name = "DataOwnershipLostError";
  constructor(what: string) {
    super(`Vorlix is open in another window: ${what} was not done here`);
  }
}

const SHORTAGE_CODES = new Set(["ENOSPC", "QuotaExceededError", "SQLITE_FULL"]);
/** A lock or file that another holder (tab, window, process) has: nothing is wrong with the space. */
const HELD_CODES = new Set(["ELOCKED", "NoModificationAllowedError"]);

function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (
    let e = error;
    e !== undefined && e !== null && chain.length < 5;
    e = (e as { cause?: unknown }).cause
  ) {
    chain.push(e);
  }
  return chain;
}

function codeOf(e: unknown): string | undefined {
  if (e instanceof DOMException) return e.name;
  const code = typeof e === "object" ? (e as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : undefined;
}

/**
 * True for a real shortage of space: the low-storage check, or a write the platform refused for
 * lack of room (the browser's quota, a full disk, a full database), here or in its causes. A file
 * held by another window or any other failure is not one.
 */
export function isStorageShortage(error: unknown): boolean {
  return causes(error).some((e) => SHORTAGE_CODES.has(codeOf(e) ?? ""));
}

/** True when the failure is a file or lock that another window holds, or this window lost the data. */
export function isHeldElsewhere(error: unknown): boolean {
  return causes(error).some((e) => e instanceof DataOwnershipLostError || HELD_CODES.has(codeOf(e) ?? ""));
}
