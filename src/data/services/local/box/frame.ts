import CRC32 from "crc-32";
import { BoxError } from "@/data/model/storage-errors";
import { BinaryReader, OverrunError } from "./binary-reader";
import { BinaryWriter } from "./binary-writer";
import type { TypeRegistry } from "./type-registry";

/** An integer key (0 .. 2^32-1) or a text key of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
/** Length and checksum: the smallest frame has at least these 8 bytes. */
const MIN_FRAME = 8;
const MAX_INT_KEY = 0xffffffff;

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** CRC-32 (IEEE, reflected, initial and final value all ones) as an unsigned number. */
export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

export function checkKey(key: BoxKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxError(`integer keys must be in 0..${MAX_INT_KEY}, got ${key}`);
    }
  } else if (encoder.encode(key).length > 255) {
    throw new BoxError("text keys are at most 255 bytes");
  }
}

/** Encodes one value (kind byte and payload). */
export function encodeValue(value: unknown, types: TypeRegistry): Uint8Array {
  const writer = new BinaryWriter(types);
  writer.write(value);
  return writer.bytes().slice();
}

/** One whole frame; `value` null makes a deletion frame. */
export function encodeFrame(key: BoxKey, value: Uint8Array | null, types: TypeRegistry): Uint8Array {
  checkKey(key);
  const writer = new BinaryWriter(types, 16 + (value?.length ?? 0));
  writer.writeUint32(0);
  if (typeof key === "number") {
    writer.writeByte(KEY_INTEGER);
    writer.writeUint32(key);
  } else {
    const bytes = encoder.encode(key);
    writer.writeByte(KEY_TEXT);
    writer.writeByte(bytes.length);
    writer.writeBytes(bytes);
  }
  if (value) writer.writeBytes(value);
  const length = writer.position + 4;
  writer.writeUint32At(0, length);
  writer.writeUint32(crc32(writer.bytes()));
  return writer.bytes().slice();
}

export interface ReadFrame {
  key: BoxKey;
  /** The encoded value (kind byte and payload), or null for a deletion frame. */
  value: Uint8Array | null;
  offset: number;
  length: number;
}

export interface ReadResult {
  frames: ReadFrame[];
  /** Where the intact prefix ends: the file length, or the offset of the first damaged frame. */
  validLength: number;
  damaged: boolean;
}

/** A frame whose checksum holds but whose own lengths do not fit it: no key, or a value that overruns. */
class FrameDamage extends Error {}

/**
 * Reads frames until the end or the first damaged frame: one that is short, runs past the end,
 * fails its checksum, has no key or whose value overruns it. A frame that is whole but holds a
 * record that cannot be read is not damage but an unreadable box: that throws a `BoxError`
 * (cutting it off would destroy sound data).
 */
export function readFrames(bytes: Uint8Array, types: TypeRegistry): ReadResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: ReadFrame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const left = bytes.length - offset;
    if (left < 4) return { frames, validLength: offset, damaged: true };
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME || length > left) return { frames, validLength: offset, damaged: true };
    const stored = view.getUint32(offset + length - 4, true);
    if (crc32(bytes.subarray(offset, offset + length - 4)) !== stored) {
      return { frames, validLength: offset, damaged: true };
    }
    try {
      frames.push(decodeFrame(bytes, offset, length, types));
    } catch (error) {
      if (error instanceof FrameDamage) return { frames, validLength: offset, damaged: true };
      throw error;
    }
    offset += length;
  }
  return { frames, validLength: offset, damaged: false };
}

function decodeFrame(bytes: Uint8Array, offset: number, length: number, types: TypeRegistry): ReadFrame {
  const end = offset + length - 4;
  const reader = new BinaryReader(bytes, types, offset + 4, end);
  let key: BoxKey;
  try {
    key = readKey(reader);
  } catch (error) {
    throw new FrameDamage(`the frame at ${offset} has no key: ${String(error)}`);
  }
  if (reader.remaining === 0) return { key, value: null, offset, length };
  const valueStart = reader.position;
  // Decoded once while loading, so an unreadable record fails the open.
  try {
    reader.read();
  } catch (error) {
    if (error instanceof OverrunError)
      throw new FrameDamage(`the value of the frame at ${offset} overruns it`);
    throw error;
  }
  if (reader.remaining !== 0) throw new BoxError(`the frame at ${offset} has bytes after its value`);
  return { key, value: bytes.slice(valueStart, end), offset, length };
}

function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === KEY_INTEGER) return reader.readUint32();
  if (kind !== KEY_TEXT) throw new BoxError(`unknown key kind ${kind}`);
  const size = reader.readByte();
  try {
    return decoder.decode(reader.readBytes(size));
  } catch {
    throw new BoxError("the text key is not valid UTF-8");
  }
}

/** Decodes a stored value again (reads hand out fresh objects, never the index's own). */
export function decodeValue(value: Uint8Array, types: TypeRegistry): unknown {
  return new BinaryReader(value, types).read();
}
