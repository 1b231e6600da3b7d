import { constants } from "node:fs";
import { type FileHandle, mkdir, open, readFile, rename, rm, stat, unlink } from "node:fs/promises";
import { join } from "node:path";
import { FileSystemError } from "@/data/model/storage-errors";
import { type AppFileSystem, type FileLock, isPlainFileName } from "./app-file-system";

/** Lock files taken by this process, so a second opener here is refused like another process. */
const heldHere = new Set<string>();

function fsError(error: unknown, what: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const detail = error instanceof Error ? error.message : String(error);
  return new FileSystemError(`${what}: ${detail}`, code, { cause: error });
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** `AppFileSystem` in one directory on disk, with fsync wherever a later read must find the bytes. */
export class NodeFileSystem implements AppFileSystem {
  private constructor(readonly directory: string) {}

  /** Creates the directory when it is missing. */
  static async open(directory: string): Promise<NodeFileSystem> {
    try {
      await mkdir(directory, { recursive: true });
    } catch (error) {
      throw fsError(error, `cannot create ${directory}`);
    }
    return new NodeFileSystem(directory);
  }

  private path(name: string): string {
    if (!isPlainFileName(name)) throw new FileSystemError(`not a plain file name: ${name}`, "EINVAL");
    return join(this.directory, name);
  }

  async read(name: string): Promise<Uint8Array | null> {
    const path = this.path(name);
    try {
      const buffer = await readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      if (isMissing(error)) return null;
      throw fsError(error, `cannot read ${name}`);
    }
  }

  async exists(name: string): Promise<boolean> {
    const path = this.path(name);
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw fsError(error, `cannot stat ${name}`);
    }
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    await this.withFile(name, "a", `cannot append to ${name}`, async (file) => {
      await file.write(bytes);
      await file.datasync();
    });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.withFile(name, "w", `cannot write ${name}`, async (file) => {
      await file.write(bytes);
      await file.datasync();
    });
  }

  async truncate(name: string, length: number): Promise<void> {
    await this.withFile(name, "r+", `cannot truncate ${name}`, async (file) => {
      await file.truncate(length);
      await file.datasync();
    });
  }

  async move(from: string, to: string): Promise<void> {
    const source = this.path(from);
    const target = this.path(to);
    try {
      await rename(source, target);
      await this.syncDirectory();
    } catch (error) {
      throw fsError(error, `cannot move ${from} to ${to}`);
    }
  }

  async remove(name: string): Promise<void> {
    const path = this.path(name);
    try {
      await rm(path, { force: true });
    } catch (error) {
      throw fsError(error, `cannot remove ${name}`);
    }
  }

  /**
   * The lock file is created exclusively and holds our pid; a lock file whose process is gone
   * (a crash) is taken over.
   */
  async lock(name: string): Promise<FileLock> {
    const path = this.path(name);
    if (heldHere.has(path)) throw new FileSystemError(`${name} is held by this process`, "ELOCKED");
    heldHere.add(path);
    try {
      await this.createLockFile(path, name);
    } catch (error) {
      heldHere.delete(path);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldHere.delete(path);
        try {
          await unlink(path);
        } catch (error) {
          if (!isMissing(error)) throw fsError(error, `cannot release ${name}`);
        }
      },
    };
  }

  private async createLockFile(path: string, name: string): Promise<void> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const file = await open(path, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY);
        try {
          await file.write(String(process.pid));
        } finally {
          await file.close();
        }
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw fsError(error, `cannot lock ${name}`);
      }
      const owner = Number.parseInt(await readFile(path, "utf8").catch(() => ""), 10);
      if (Number.isInteger(owner) && owner !== process.pid && processAlive(owner)) {
        throw new FileSystemError(`${name} is held by process ${owner}`, "ELOCKED");
      }
      // Left behind by a process that ended without closing its box.
      await rm(path, { force: true }).catch(() => undefined);
    }
    throw new FileSystemError(`${name} is held by another process`, "ELOCKED");
  }

  private async withFile(
    name: string,
    flags: string,
    what: string,
    work: (file: FileHandle) => Promise<void>,
  ): Promise<void> {
    const path = this.path(name);
    let file: FileHandle | undefined;
    try {
      file = await open(path, flags);
      await work(file);
    } catch (error) {
      throw fsError(error, what);
    } finally {
      await file?.close().catch(() => undefined);
    }
  }

  /** Makes a rename survive a power cut. */
  private async syncDirectory(): Promise<void> {
    let dir: FileHandle | undefined;
    try {
      dir = await open(this.directory, "r");
      await dir.sync();
    } catch {
      // Some file systems refuse fsync on a directory; the rename itself has happened.
    } finally {
      await dir?.close().catch(() => undefined);
    }
  }
}
