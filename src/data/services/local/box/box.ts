import { BoxError } from "@/data/model/storage-errors";
import { debugPrint } from "@/logging/log";
import type { AppFileSystem, FileLock } from "@/platform/files/app-file-system";
import { SerialQueue } from "../serial-queue";
import { type BoxKey, checkKey, decodeValue, encodeFrame, encodeValue, readFrames } from "./frame";
import type { TypeRegistry } from "./type-registry";

/** Compaction starts when more than this many frames are dead ... */
const COMPACT_MIN_DEAD = 60;
/** ... and dead frames exceed this share of the live entries. */
const COMPACT_DEAD_RATIO = 0.15;

/** The file names of one box: the box name in lower case plus each ending. */
export interface BoxFiles {
  box: string;
  compaction: string;
  lock: string;
}

export function boxFiles(name: string): BoxFiles {
  const stem = name.toLowerCase();
  if (!/^[a-z0-9_-]{1,64}$/.test(stem)) throw new BoxError(`"${name}" is not a valid box name`);
  return { box: `${stem}.box`, compaction: `${stem}.boxc`, lock: `${stem}.lock` };
}

/** Integer keys sort numerically before text keys, which sort by code unit. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

interface OpenOptions {
  name: string;
  fs: AppFileSystem;
  types: TypeRegistry;
  /** Called as soon as the box starts closing, with the promise of the lock's release. */
  onClose: (box: Box, released: Promise<void>) => void;
}

/**
 * One open box: an append-only file of frames, loaded into a key-ordered index. Writes are
 * queued so they never interleave; reads decode fresh objects from the index. A write that
 * fails closes the box, so the next open reloads whatever the file really holds.
 */
export class Box {
  private readonly entries = new Map<BoxKey, Uint8Array>();
  private sortedKeys: BoxKey[] | null = null;
  private nextKey = 0;
  private dead = 0;
  private size = 0;
  private readonly writes = new SerialQueue();
  private closed = false;
  /** Set when a write failed: queued operations then fail instead of writing blind. */
  private broken = false;

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly fs: AppFileSystem,
    private readonly types: TypeRegistry,
    private readonly lockHandle: FileLock,
    private readonly onClose: (box: Box, released: Promise<void>) => void,
  ) {}

  /**
   * Takes the box's lock, settles a leftover compaction file, loads the frames and cuts off a
   * damaged tail. Throws a `BoxError` when a sound frame holds a record that cannot be read, a
   * `FileSystemError` when the lock is held elsewhere or the files cannot be used.
   */
  static async open({ name, fs, types, onClose }: OpenOptions): Promise<Box> {
    const files = boxFiles(name);
    const lock = await fs.lock(files.lock);
    try {
      const box = new Box(name, files, fs, types, lock, onClose);
      await box.load();
      return box;
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  private async load(): Promise<void> {
    const { fs, files } = this;
    if (await fs.exists(files.compaction)) {
      if (await fs.exists(files.box)) {
        // The box file is whole (a replace never removes it before the new one is complete).
        await fs.remove(files.compaction);
      } else {
        debugPrint("Restoring compacted file.");
        await fs.move(files.compaction, files.box);
      }
    }
    let bytes = await fs.read(files.box);
    if (!bytes) {
      await fs.write(files.box, new Uint8Array(0));
      bytes = new Uint8Array(0);
    }
    const { frames, validLength, damaged } = readFrames(bytes, this.types);
    if (damaged) {
      debugPrint("Recovering corrupted box.");
      await fs.truncate(files.box, validLength);
    }
    for (const frame of frames) {
      if (typeof frame.key === "number" && frame.key >= this.nextKey) this.nextKey = frame.key + 1;
      if (this.entries.has(frame.key)) this.dead++;
      if (frame.value) this.entries.set(frame.key, frame.value);
      else {
        this.entries.delete(frame.key);
        this.dead++;
      }
    }
    this.size = validLength;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Number of live entries. */
  get length(): number {
    return this.entries.size;
  }

  /** Keys in key order. */
  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** All values in key order, freshly decoded. */
  values(): unknown[] {
    this.assertOpen();
    return this.keys().map((key) => decodeValue(this.entries.get(key)!, this.types));
  }

  /** The value of the first key, or undefined for an empty box. */
  first(): unknown {
    this.assertOpen();
    const [key] = this.keys();
    return key === undefined ? undefined : decodeValue(this.entries.get(key)!, this.types);
  }

  get(key: BoxKey): unknown {
    this.assertOpen();
    const value = this.entries.get(key);
    return value === undefined ? undefined : decodeValue(value, this.types);
  }

  /** Appends a value under the next integer key; resolves with that key. */
  add(value: unknown): Promise<number> {
    return this.exclusive(async () => {
      const key = this.takeKey();
      await this.appendFrames([[key, encodeValue(value, this.types)]]);
      return key;
    });
  }

  /** Appends values under consecutive integer keys, in one write. */
  addAll(values: readonly unknown[]): Promise<number[]> {
    return this.exclusive(async () => {
      const encoded = values.map((value) => encodeValue(value, this.types));
      const keys = encoded.map(() => this.takeKey());
      await this.appendFrames(keys.map((key, i) => [key, encoded[i]!]));
      return keys;
    });
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    checkKey(key);
    return this.exclusive(async () => {
      if (typeof key === "number" && key >= this.nextKey) this.nextKey = key + 1;
      await this.appendFrames([[key, encodeValue(value, this.types)]]);
    });
  }

  /** Writes deletion frames for the keys that exist. */
  deleteAll(keys: readonly BoxKey[]): Promise<void> {
    return this.exclusive(async () => {
      const present = [...new Set(keys)].filter((key) => this.entries.has(key));
      if (present.length > 0) await this.appendFrames(present.map((key) => [key, null]));
    });
  }

  /** Cuts the file to length 0; keys restart at 0. Resolves with the number of entries removed. */
  clear(): Promise<number> {
    return this.exclusive(async () => {
      const count = this.entries.size;
      await this.guard(() => this.fs.truncate(this.files.box, 0));
      this.entries.clear();
      this.sortedKeys = null;
      this.nextKey = 0;
      this.dead = 0;
      this.size = 0;
      return count;
    });
  }

  /**
   * Clear-then-add as one atomic step: the new frames are written to the compaction file and
   * then moved over the box file, so a crash leaves either the old or the new content.
   */
  replaceAll(values: readonly unknown[]): Promise<void> {
    return this.exclusive(async () => {
      const encoded = values.map((value) => encodeValue(value, this.types));
      const next = new Map<BoxKey, Uint8Array>(encoded.map((value, i) => [i, value]));
      await this.writeWhole(next);
      this.entries.clear();
      for (const [key, value] of next) this.entries.set(key, value);
      this.sortedKeys = null;
      this.nextKey = encoded.length;
      this.dead = 0;
    });
  }

  /** Waits for queued writes, then releases the lock. Closing twice is harmless. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    const released = this.writes.idle().then(() => this.lockHandle.release());
    this.onClose(this, released);
    return released;
  }

  private assertOpen(): void {
    if (this.closed) throw new BoxError(`box ${this.name} is closed`);
  }

  private takeKey(): number {
    if (this.nextKey > 0xffffffff) throw new BoxError(`box ${this.name} has run out of integer keys`);
    return this.nextKey++;
  }

  private exclusive<T>(op: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new BoxError(`box ${this.name} is closed`));
    return this.writes.run(() => {
      if (this.broken) throw new BoxError(`box ${this.name} was closed after a failed write`);
      return op();
    });
  }

  /** A failed write leaves the file uncertain: close so the next open reads it afresh. */
  private async guard<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      this.broken = true;
      if (!this.closed) {
        this.closed = true;
        const released = this.lockHandle.release().catch(() => undefined);
        this.onClose(this, released);
        await released;
      }
      throw error;
    }
  }

  private async appendFrames(frames: [BoxKey, Uint8Array | null][]): Promise<void> {
    const encoded = frames.map(([key, value]) => encodeFrame(key, value, this.types));
    const total = encoded.reduce((sum, frame) => sum + frame.length, 0);
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const frame of encoded) {
      bytes.set(frame, at);
      at += frame.length;
    }
    const before = this.size;
    await this.guard(async () => {
      try {
        await this.fs.append(this.files.box, bytes);
      } catch (error) {
        // Take back a partly written frame; if that fails too, the next open cuts it off.
        await this.fs.truncate(this.files.box, before).catch(() => undefined);
        throw error;
      }
    });
    this.size += total;
    for (const [key, value] of frames) {
      if (this.entries.has(key)) this.dead++;
      if (value) this.entries.set(key, value);
      else {
        this.entries.delete(key);
        this.dead++;
      }
    }
    this.sortedKeys = null;
    if (this.dead > COMPACT_MIN_DEAD && this.dead > COMPACT_DEAD_RATIO * this.entries.size) {
      try {
        await this.compactNow();
      } catch (error) {
        // The write itself is on disk; the box reopens from the whole box file next time.
        debugPrint(`Compaction of ${this.name} failed: ${String(error)}`);
      }
    }
  }

  private async compactNow(): Promise<void> {
    await this.writeWhole(this.entries);
    this.dead = 0;
  }

  private async writeWhole(entries: Map<BoxKey, Uint8Array>): Promise<void> {
    const keys = [...entries.keys()].sort(compareKeys);
    const frames = keys.map((key) => encodeFrame(key, entries.get(key)!, this.types));
    const total = frames.reduce((sum, frame) => sum + frame.length, 0);
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const frame of frames) {
      bytes.set(frame, at);
      at += frame.length;
    }
    await this.guard(async () => {
      await this.fs.write(this.files.compaction, bytes);
      await this.fs.move(this.files.compaction, this.files.box);
    });
    this.size = total;
  }
}
