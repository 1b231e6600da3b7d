/** Strict readers for JSON records: nothing is defaulted, a missing key or a wrong kind fails. */

export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`${what}: expected an object, got ${kindOf(value)}`);
  }
  return value as JsonObject;
}

/** The value under a key, of any kind; a missing key fails. */
export function readField(json: JsonObject, key: string, what: string): unknown {
  if (!(key in json)) throw new TypeError(`${what}: missing key "${key}"`);
  return json[key];
}

export function readText(json: JsonObject, key: string, what: string): string {
  const value = readField(json, key, what);
  if (typeof value !== "string")
    throw new TypeError(`${what}: "${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

export function readBool(json: JsonObject, key: string, what: string): boolean {
  const value = readField(json, key, what);
  if (typeof value !== "boolean")
    throw new TypeError(`${what}: "${key}" must be a bool, got ${kindOf(value)}`);
  return value;
}

export function readList(json: JsonObject, key: string, what: string): unknown[] {
  const value = readField(json, key, what);
  if (!Array.isArray(value)) throw new TypeError(`${what}: "${key}" must be a list, got ${kindOf(value)}`);
  return value;
}

export function readTextList(json: JsonObject, key: string, what: string): string[] {
  const list = readList(json, key, what);
  list.forEach((item, i) => {
    if (typeof item !== "string")
      throw new TypeError(`${what}: "${key}"[${i}] must be a text, got ${kindOf(item)}`);
  });
  return list as string[];
}

/** Each element must be a string-keyed map; the maps themselves are kept, not copied. */
export function readMapList<T>(json: JsonObject, key: string, what: string): T[] {
  const list = readList(json, key, what);
  list.forEach((item, i) => {
    asObject(item, `${what}: "${key}"[${i}]`);
  });
  return list as T[];
}
