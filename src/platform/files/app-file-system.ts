/**
 * The flat directory the box store lives in (the app's documents directory). Every failure is a
 * `FileSystemError`. Names are plain file names, never paths.
 */
export interface AppFileSystem {
  /** The whole content, or null when the file does not exist. */
  read(name: string): Promise<Uint8Array | null>;
  /** True when the file exists. */
  exists(name: string): Promise<boolean>;
  /** Appends bytes durably, creating the file when it is missing. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Creates or replaces the file with these bytes, durably (not atomic: use `move` for that). */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Cuts (or extends with zeros) the file to `length` bytes, durably. */
  truncate(name: string, length: number): Promise<void>;
  /** Puts `from` in the place of `to` (replacing it) and removes `from`, atomically where the platform can. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /**
   * Takes the lock named by the companion file `name`, held until released. Fails with a
   * `FileSystemError` of code "ELOCKED" when another holder (process or tab) has it.
   */
  lock(name: string): Promise<FileLock>;
}

export interface FileLock {
  release(): Promise<void>;
}

/** Names the store may use: a plain file name of safe characters, no path parts. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_.-]{1,128}$/.test(name) && name !== "." && name !== "..";
}
