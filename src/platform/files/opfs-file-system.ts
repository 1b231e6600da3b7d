import { FileSystemError } from "@/data/model/storage-errors";
import { type AppFileSystem, type FileLock, isPlainFileName } from "./app-file-system";

/** Chromium's `move`, not yet in the DOM typings. */
interface MovableHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

function fsError(error: unknown, what: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const code = error instanceof DOMException ? error.name : undefined;
  const detail = error instanceof Error ? error.message : String(error);
  return new FileSystemError(`${what}: ${detail}`, code, { cause: error });
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

/**
 * `AppFileSystem` on the origin-private file system. A writable stream's `close` commits its
 * content in one step; the lock is a Web Lock (released by the browser if the tab dies) plus the
 * companion lock file that marks it.
 */
export class OpfsFileSystem implements AppFileSystem {
  private constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly stealLocks: boolean,
  ) {}

  /**
   * `stealLocks`: take box locks away from their holder instead of failing, for a window that
   * took the data over from one that stopped answering (and so still holds its box locks).
   */
  static async open({
    directory = "/",
    stealLocks = false,
  }: {
    /** A path in the origin-private file system; "/" is its root. Missing folders are created. */
    directory?: string;
    stealLocks?: boolean;
  } = {}): Promise<OpfsFileSystem> {
    let root: FileSystemDirectoryHandle;
    try {
      root = await navigator.storage.getDirectory();
    } catch (error) {
      throw fsError(error, "the origin-private file system is not available");
    }
    try {
      for (const part of directory.split("/").filter((p) => p !== "")) {
        if (!isPlainFileName(part)) throw new FileSystemError(`not a plain folder name: ${part}`, "EINVAL");
        root = await root.getDirectoryHandle(part, { create: true });
      }
    } catch (error) {
      throw fsError(error, `cannot open ${directory}`);
    }
    return new OpfsFileSystem(root, stealLocks);
  }

  private check(name: string): void {
    if (!isPlainFileName(name)) throw new FileSystemError(`not a plain file name: ${name}`, "EINVAL");
  }

  private async handle(name: string, create: boolean): Promise<FileSystemFileHandle | null> {
    this.check(name);
    try {
      return await this.root.getFileHandle(name, { create });
    } catch (error) {
      if (!create && isMissing(error)) return null;
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const handle = await this.handle(name, false);
      if (!handle) return null;
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      throw fsError(error, `cannot read ${name}`);
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await this.handle(name, false)) !== null;
    } catch (error) {
      throw fsError(error, `cannot look up ${name}`);
    }
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    try {
      const handle = (await this.handle(name, true))!;
      const size = (await handle.getFile()).size;
      const stream = await handle.createWritable({ keepExistingData: true });
      try {
        await stream.write({ type: "write", position: size, data: bytes as Uint8Array<ArrayBuffer> });
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw fsError(error, `cannot append to ${name}`);
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    try {
      const handle = (await this.handle(name, true))!;
      const stream = await handle.createWritable({ keepExistingData: false });
      try {
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw fsError(error, `cannot write ${name}`);
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    try {
      const handle = await this.handle(name, false);
      if (!handle) throw new FileSystemError(`${name} does not exist`, "ENOENT");
      const stream = await handle.createWritable({ keepExistingData: true });
      try {
        await stream.truncate(length);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw fsError(error, `cannot truncate ${name}`);
    }
  }

  /**
   * Moves the complete new file over the old one. Where the browser refuses to move onto an
   * existing name, the old file is removed first; a crash between the two leaves only the new
   * file under its temporary name, which the box store restores on its next open.
   */
  async move(from: string, to: string): Promise<void> {
    this.check(to);
    try {
      const source = (await this.handle(from, false)) as MovableHandle | null;
      if (!source) throw new FileSystemError(`${from} does not exist`, "ENOENT");
      try {
        await source.move(to);
      } catch (error) {
        if (!(await this.exists(to))) throw error;
        await this.root.removeEntry(to);
        await source.move(to);
      }
    } catch (error) {
      throw fsError(error, `cannot move ${from} to ${to}`);
    }
  }

  async remove(name: string): Promise<void> {
    this.check(name);
    try {
      await this.root.removeEntry(name);
    } catch (error) {
      if (isMissing(error)) return;
      throw fsError(error, `cannot remove ${name}`);
    }
  }

  async lock(name: string): Promise<FileLock> {
    this.check(name);
    let releaseLock!: () => void;
    const held = new Promise<void>((resolve) => {
      releaseLock = resolve;
    });
    const granted = await new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(
          `vorlix-box:${name}`,
          this.stealLocks ? { steal: true } : { ifAvailable: true },
          async (lock) => {
            resolve(lock !== null);
            if (lock) await held;
          },
        )
        .catch(reject);
    }).catch((error: unknown) => {
      throw fsError(error, `cannot lock ${name}`);
    });
    if (!granted) throw new FileSystemError(`${name} is held by another tab`, "ELOCKED");
    try {
      await this.write(name, new Uint8Array(0));
    } catch (error) {
      releaseLock();
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        try {
          await this.remove(name);
        } finally {
          releaseLock();
        }
      },
    };
  }
}
