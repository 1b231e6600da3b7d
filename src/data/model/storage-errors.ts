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
