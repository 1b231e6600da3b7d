/** Code-to-name maps for the address drop-downs: "0" → "Select" first, then the places in order. */

export type PlaceMap = Map<string, string>;

const SELECT: [string, string] = ["0", "Select"];

function entryOf(value: unknown, i: number): { code: string; name: unknown } {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`place ${i}: expected an object`);
  }
  const { code, name } = value as { code?: unknown; name?: unknown };
  if (typeof code !== "string") throw new TypeError(`place ${i}: "code" must be a text`);
  return { code, name };
}

function textName(name: unknown, i: number): string {
  if (typeof name !== "string") throw new TypeError(`place ${i}: "name" must be a text`);
  return name;
}

/** Text form of any JSON value, as a city's name may arrive as one. */
function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** Builds a code → name map in list order; a repeated code keeps its first place and takes the later name. */
function collect(list: unknown[], name: (raw: unknown, i: number) => string): PlaceMap {
  const map: PlaceMap = new Map();
  list.forEach((item, i) => {
    const entry = entryOf(item, i);
    map.set(entry.code, name(entry.name, i));
  });
  return map;
}

/** Plain text comparison by character code, case-sensitive. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function byName(entries: [string, string][]): [string, string][] {
  return entries.sort((a, b) => compareText(a[1], b[1]));
}

/** Provinces by name with "Metro Manila" first. Throws when no province is named exactly "Metro Manila". */
export function provinceMap(list: unknown[]): PlaceMap {
  const sorted = byName([...collect(list, textName)]);
  const manila = sorted.find(([, name]) => name === "Metro Manila");
  if (!manila) throw new Error("Bad state: No element named Metro Manila");
  return new Map([SELECT, manila, ...sorted.filter(([, name]) => name !== "Metro Manila")]);
}

/** Cities and municipalities by name, with every "City of " taken out of the names. */
export function cityMap(list: unknown[]): PlaceMap {
  const named = collect(list, (raw) => jsonText(raw).split("City of ").join(""));
  return new Map([SELECT, ...byName([...named])]);
}

/** Barangays by name, except that two names both holding "Barangay" are ordered by code. */
export function barangayMap(list: unknown[]): PlaceMap {
  const entries = [...collect(list, textName)].sort(([codeA, a], [codeB, b]) =>
    a.includes("Barangay") && b.includes("Barangay") ? compareText(codeA, codeB) : compareText(a, b),
  );
  return new Map([SELECT, ...entries]);
}
