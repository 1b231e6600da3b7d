import { BoxError } from "@/data/model/storage-errors";
import { RECORD_KIND_OFFSET, ValueKind } from "./value-kind";

const encoder = new TextEncoder();

/** Where the writer finds the record codec of a value (the type registry). */
export interface RecordWriters {
  forValue(
    value: unknown,
  ): { readonly typeId: number; write(writer: BinaryWriter, value: unknown): void } | undefined;
}

function isPlainMap(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Little-endian writer of the box value encoding into a growing buffer. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private length = 0;

  constructor(
    private readonly types: RecordWriters,
    capacity = 256,
  ) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  get position(): number {
    return this.length;
  }

  private reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.length++] = byte;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new BoxError(`${value} does not fit in 4 unsigned bytes`);
    }
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** UTF-8 bytes preceded by their 4-byte count (payload only, no kind byte). */
  writeUtf8(text: string): void {
    // Worst case 3 bytes per UTF-16 unit; encodeInto writes straight into the buffer.
    this.reserve(4 + text.length * 3);
    const start = this.length + 4;
    if (text.length <= 64) {
      // Short ASCII texts (the usual case) are copied directly: cheaper than encodeInto.
      const { buffer } = this;
      let i = 0;
      for (; i < text.length; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0x80) break;
        buffer[start + i] = unit;
      }
      if (i === text.length) {
        this.view.setUint32(this.length, i, true);
        this.length = start + i;
        return;
      }
    }
    const { written } = encoder.encodeInto(text, this.buffer.subarray(start));
    this.view.setUint32(this.length, written, true);
    this.length = start + written;
  }

  /** Kind 3. */
  writeFlag(value: boolean): void {
    this.writeByte(ValueKind.flag);
    this.writeByte(value ? 1 : 0);
  }

  /** Kind 4. */
  writeText(value: string): void {
    this.writeByte(ValueKind.text);
    this.writeUtf8(value);
  }

  /** Kind 9: a list of texts with no absent element. */
  writeTextList(list: readonly string[]): void {
    this.writeByte(ValueKind.textList);
    this.writeUint32(list.length);
    for (const text of list) {
      if (typeof text !== "string") throw new BoxError("a text list holds a value that is not a text");
      this.writeUtf8(text);
    }
  }

  /** Kind 10: each element as a value. */
  writeList(list: readonly unknown[]): void {
    this.writeByte(ValueKind.list);
    this.writeUint32(list.length);
    for (const item of list) this.write(item);
  }

  /** Kind 11: each entry's key and value as values, in the map's own order. */
  writeMap(map: ReadonlyMap<unknown, unknown> | Record<string, unknown>): void {
    this.writeByte(ValueKind.map);
    const entries = map instanceof Map ? [...map] : Object.entries(map);
    this.writeUint32(entries.length);
    for (const [key, value] of entries) {
      this.write(key);
      this.write(value);
    }
  }

  /** Kind 18. Our times are local (the flag byte says UTC when 1). */
  writeDateTime(value: Date, isUtc = false): void {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new BoxError("cannot write an invalid date");
    this.writeByte(ValueKind.dateTime);
    this.writeDouble(ms);
    this.writeByte(isUtc ? 1 : 0);
  }

  /** Any value, its kind chosen from what it is. Throws a `BoxError` for a value the store cannot hold. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueKind.nothing);
      return;
    }
    switch (typeof value) {
      case "boolean":
        this.writeFlag(value);
        return;
      case "number":
        this.writeByte(Number.isInteger(value) ? ValueKind.integer : ValueKind.real);
        this.writeDouble(value);
        return;
      case "string":
        this.writeText(value);
        return;
      case "object":
        break;
      default:
        throw new BoxError(`cannot write a value of type ${typeof value}`);
    }
    const adapter = this.types.forValue(value);
    if (adapter) {
      this.writeByte(adapter.typeId + RECORD_KIND_OFFSET);
      adapter.write(this, value);
      return;
    }
    if (value instanceof Date) {
      this.writeDateTime(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueKind.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      if (value.length > 0 && value.every((item) => typeof item === "string")) this.writeTextList(value);
      else this.writeList(value);
    } else if (value instanceof Map || isPlainMap(value)) {
      this.writeMap(value as Map<unknown, unknown> | Record<string, unknown>);
    } else {
      throw new BoxError(
        `cannot write a ${value.constructor?.name ?? "value"}: no codec is registered for it`,
      );
    }
  }
}
