import { debugPrint } from "@/logging/log";
import type { AppFileSystem } from "@/platform/files/app-file-system";
import { SerialQueue } from "../serial-queue";
import { Box, boxFiles } from "./box";
import { boxTypes, type TypeRegistry } from "./type-registry";

/**
 * The boxes of one home directory. Opening a box that is open gives the open box; opening one
 * that is still closing waits for its lock to be released first.
 */
export class BoxStore {
  private readonly open = new Map<string, Promise<Box>>();
  private readonly closing = new Map<string, Promise<void>>();
  private readonly queues = new Map<string, SerialQueue>();
  /** Set by `shutDown`: why no operation may start any more. */
  private shut: (() => Error) | undefined;

  constructor(
    readonly fs: AppFileSystem,
    readonly types: TypeRegistry = boxTypes,
  ) {}

  /** Opens (or returns) the box; see `Box.open` for what it throws. */
  openBox(name: string): Promise<Box> {
    if (this.shut) return Promise.reject(this.shut());
    return this.openOrGet(name);
  }

  private openOrGet(name: string): Promise<Box> {
    const stem = boxFiles(name).box;
    const existing = this.open.get(stem);
    if (existing) return existing;
    const opening = this.openFresh(name, stem);
    this.open.set(stem, opening);
    opening.catch(() => {
      if (this.open.get(stem) === opening) this.open.delete(stem);
    });
    return opening;
  }

  /**
   * Runs `op` on the opened box once every earlier `withBox` of the same box has finished, so
   * a read-then-rewrite never interleaves with another. Failures of opening and of `op` reach
   * the caller; the queue goes on.
   */
  withBox<T>(name: string, op: (box: Box) => Promise<T>): Promise<T> {
    return this.queued(name, async () => op(await this.openOrGet(name)));
  }

  /**
   * Empties the box without reading it, whatever its file holds (an unreadable record too): cuts
   * the box file to length 0, removes a leftover compaction file and leaves the box closed, in
   * turn with the `withBox` operations. Resolves true, or false when the files could not be
   * cut; a failure to take the box's lock (held elsewhere) rejects. A failed release of the
   * lock after the cut is logged: the box is empty all the same.
   */
  clearBox(name: string): Promise<boolean> {
    return this.queued(name, async () => {
      const stem = boxFiles(name).box;
      const open = await this.open.get(stem)?.catch(() => null);
      if (open?.isOpen) {
        try {
          await open.clear();
        } catch {
          return false;
        }
        await open
          .close()
          .catch((error: unknown) => debugPrint(`Releasing ${name} failed: ${String(error)}`));
        return true;
      }
      await this.closing.get(stem);
      const files = boxFiles(name);
      const lock = await this.fs.lock(files.lock);
      let cleared = true;
      try {
        if (await this.fs.exists(files.box)) await this.fs.truncate(files.box, 0);
        await this.fs.remove(files.compaction);
      } catch {
        cleared = false;
      }
      await lock
        .release()
        .catch((error: unknown) => debugPrint(`Releasing ${name} failed: ${String(error)}`));
      return cleared;
    });
  }

  /** Runs `run` once every earlier queued operation of the same box has settled. */
  private queued<T>(name: string, run: () => Promise<T>): Promise<T> {
    // Once admitted, an operation runs to its end even when the store is shutting down.
    if (this.shut) return Promise.reject(this.shut());
    const stem = boxFiles(name).box;
    const queue = this.queues.get(stem) ?? new SerialQueue();
    this.queues.set(stem, queue);
    const result = queue.run(run);
    void queue.idle().then(() => {
      if (!queue.busy && this.queues.get(stem) === queue) this.queues.delete(stem);
    });
    return result;
  }

  isOpen(name: string): boolean {
    return this.open.has(boxFiles(name).box);
  }

  /**
   * Lets no new operation start (they fail with `reason()`), waits for the operations already
   * admitted, then closes every box. Another window of the app takes the files over after this.
   */
  async shutDown(reason: () => Error): Promise<void> {
    this.shut ??= reason;
    await Promise.all([...this.queues.values()].map((queue) => queue.idle()));
    await this.closeAll();
  }

  /** Closes every open box. */
  async closeAll(): Promise<void> {
    const boxes = await Promise.allSettled([...this.open.values()]);
    await Promise.all(boxes.map((b) => (b.status === "fulfilled" ? b.value.close() : undefined)));
    await Promise.all([...this.closing.values()]);
  }

  private async openFresh(name: string, stem: string): Promise<Box> {
    await this.closing.get(stem);
    return Box.open({
      name,
      fs: this.fs,
      types: this.types,
      onClose: (_box, released) => {
        this.open.delete(stem);
        const settled = released.catch(() => undefined);
        this.closing.set(stem, settled);
        void settled.then(() => {
          if (this.closing.get(stem) === settled) this.closing.delete(stem);
        });
      },
    });
  }
}
