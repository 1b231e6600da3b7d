import { BoxError } from "@/data/model/storage-errors";
import type { BinaryReader } from "./binary-reader";
import type { BinaryWriter } from "./binary-writer";
import { RECORD_KIND_OFFSET } from "./value-kind";

/** A record codec: writes and reads one record class under a fixed type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True for values this codec writes. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

const MAX_TYPE_ID = 255 - RECORD_KIND_OFFSET;

/** Record codecs by type id. Registration order decides which codec claims a value first. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();

  /** Throws a `BoxError` when the id is out of range or taken by another codec. */
  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxError(`type id ${typeId} is outside 0..${MAX_TYPE_ID}`);
    }
    const existing = this.byId.get(typeId);
    if (existing === adapter) return;
    if (existing) throw new BoxError(`type id ${typeId} already has a codec`);
    this.byId.set(typeId, adapter as TypeAdapter<unknown>);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }
}

/** The registry every box store uses unless given another. */
export const boxTypes = new TypeRegistry();
