import { BoxError } from "@/data/model/storage-errors";
import { RECORD_KIND_OFFSET, ValueKind } from "./value-kind";

const decoder = new TextDecoder("utf-8", { fatal: true });

/** A read past the end of the frame: the frame's own lengths do not fit, which is damage. */
export class OverrunError extends BoxError {}

/** Where the reader finds the record codecs (the type registry). */
export interface RecordReaders {
  byTypeId(typeId: number): { read(reader: BinaryReader): unknown } | undefined;
}

/** Little-endian reader of the box value encoding. Reading past the end throws an `OverrunError`. */
export class BinaryReader {
  private readonly view: DataView;
  private offset: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly types: RecordReaders,
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
  }

  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  private need(count: number): void {
    if (count > this.end - this.offset) throw new OverrunError("value runs past the end of its frame");
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const out = this.bytes.slice(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  readUtf8Of(count: number): string {
    this.need(count);
    // Most texts are short ASCII (digits, dates, serials): building them directly is much
    // cheaper than a TextDecoder call.
    if (count <= 64) {
      const { bytes } = this;
      const start = this.offset;
      let text = "";
      let i = 0;
      for (; i < count; i++) {
        const byte = bytes[start + i]!;
        if (byte >= 0x80) break;
        text += String.fromCharCode(byte);
      }
      if (i === count) {
        this.offset += count;
        return text;
      }
    }
    let text: string;
    try {
      text = decoder.decode(this.bytes.subarray(this.offset, this.offset + count));
    } catch {
      throw new BoxError("a text is not valid UTF-8");
    }
    this.offset += count;
    return text;
  }

  /** A 4-byte count, then that many UTF-8 bytes. */
  readUtf8(): string {
    return this.readUtf8Of(this.readUint32());
  }

  private readFlagByte(): boolean {
    const byte = this.readByte();
    if (byte > 1) throw new BoxError(`flag byte ${byte} is neither 0 nor 1`);
    return byte === 1;
  }

  private readCount(elementSize: number): number {
    const count = this.readUint32();
    this.need(count * elementSize);
    return count;
  }

  /**
   * One value: its kind byte, then its payload. Maps with text keys come back as plain objects
   * (number entries are such maps), other maps as `Map`.
   */
  read(): unknown {
    const kind = this.readByte();
    switch (kind) {
      case ValueKind.nothing:
        return null;
      case ValueKind.integer:
      case ValueKind.real:
        return this.readDouble();
      case ValueKind.flag:
        return this.readFlagByte();
      case ValueKind.text:
        return this.readUtf8();
      case ValueKind.byteList:
        return this.readBytes(this.readCount(1));
      case ValueKind.integerList:
      case ValueKind.realList:
        return this.readMany(8, () => this.readDouble());
      case ValueKind.flagList:
        return this.readMany(1, () => this.readFlagByte());
      case ValueKind.textList:
        return this.readMany(4, () => this.readUtf8());
      case ValueKind.list:
        return this.readMany(1, () => this.read());
      case ValueKind.map:
        return this.readMap();
      case ValueKind.dateTime: {
        const ms = this.readDouble();
        this.readFlagByte();
        return new Date(ms);
      }
      default:
        break;
    }
    if (kind >= RECORD_KIND_OFFSET) {
      const adapter = this.types.byTypeId(kind - RECORD_KIND_OFFSET);
      if (!adapter) throw new BoxError(`no codec is registered for type id ${kind - RECORD_KIND_OFFSET}`);
      return adapter.read(this);
    }
    throw new BoxError(`unknown value kind ${kind}`);
  }

  private readMany<T>(elementSize: number, readOne: () => T): T[] {
    const count = this.readCount(elementSize);
    const list: T[] = [];
    for (let i = 0; i < count; i++) list.push(readOne());
    return list;
  }

  private readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readCount(2);
    const entries: [unknown, unknown][] = [];
    let textKeys = true;
    for (let i = 0; i < count; i++) {
      const key = this.read();
      if (typeof key !== "string") textKeys = false;
      entries.push([key, this.read()]);
    }
    if (!textKeys) return new Map(entries);
    const map: Record<string, unknown> = {};
    for (const [key, value] of entries) {
      // A stored "__proto__" key must stay a key, not become the object's prototype.
      if (key === "__proto__") {
        Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
      } else map[key as string] = value;
    }
    return map;
  }
}
