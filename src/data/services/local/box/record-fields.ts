import { BoxError } from "@/data/model/storage-errors";
import type { BinaryReader } from "./binary-reader";

/**
 * Reads a record body: the field count, then that many index-value pairs in any order. A later
 * pair of the same index wins; indexes the record does not know are read and dropped by the caller.
 */
export function readRecordFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields.set(index, reader.read());
  }
  return fields;
}

/** Typed access to the fields of one record; a missing field or a wrong kind throws a `BoxError`. */
export class RecordFields {
  constructor(
    private readonly record: string,
    private readonly fields: Map<number, unknown>,
  ) {}

  private get(index: number): unknown {
    if (!this.fields.has(index)) throw new BoxError(`${this.record}: field ${index} is missing`);
    return this.fields.get(index);
  }

  private wrong(index: number, expected: string): BoxError {
    return new BoxError(`${this.record}: field ${index} must be ${expected}`);
  }

  text(index: number): string {
    const value = this.get(index);
    if (typeof value !== "string") throw this.wrong(index, "a text");
    return value;
  }

  flag(index: number): boolean {
    const value = this.get(index);
    if (typeof value !== "boolean") throw this.wrong(index, "a flag");
    return value;
  }

  list(index: number): unknown[] {
    const value = this.get(index);
    if (!Array.isArray(value)) throw this.wrong(index, "a list");
    return value;
  }

  textList(index: number): string[] {
    const list = this.list(index);
    if (!list.every((item) => typeof item === "string")) throw this.wrong(index, "a list of texts");
    return list as string[];
  }

  /** A list of string-keyed maps (read back as plain objects). */
  mapList<T>(index: number): T[] {
    const list = this.list(index);
    if (!list.every(isStringKeyedMap)) throw this.wrong(index, "a list of string-keyed maps");
    return list as T[];
  }

  listOf<T>(index: number, kind: abstract new (...args: never[]) => T, expected: string): T[] {
    const list = this.list(index);
    if (!list.every((item) => item instanceof kind)) throw this.wrong(index, expected);
    return list as T[];
  }
}

export function isStringKeyedMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
