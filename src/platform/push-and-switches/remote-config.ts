import type { KeyValueStore } from "./key-value-store";

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigOptions {
  baseUrl: string;
  apiKey: string;
  store: KeyValueStore;
  fetch?: typeof fetch;
  now?: () => number;
}

interface Persisted {
  active: Record<string, boolean>;
  fetched: Record<string, boolean>;
  lastFetchMillis: number | null;
}

const STORE_KEY = "remoteConfig";

/**
 * Remote configuration client over the back end's switches endpoint. Fetched values become active
 * only through `activate`, and the active values are kept in the store across restarts, as the
 * real service keeps them.
 */
export class RemoteConfig {
  private settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
  };
  private defaults: Record<string, boolean> = {};
  private persisted: Persisted;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly options: RemoteConfigOptions) {
    // Called unbound, the browser's fetch fails ("Illegal invocation").
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.persisted = this.load();
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, boolean>): Promise<void> {
    this.defaults = { ...defaults };
  }

  /** Fetches (unless the last fetch is younger than the minimum interval), then activates. */
  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  async fetch(): Promise<void> {
    const last = this.persisted.lastFetchMillis;
    if (last !== null && this.now() - last < this.settings.minimumFetchIntervalMillis) return;
    const url = new URL("/stand-in/remote-config", this.options.baseUrl);
    const response = await this.fetchFn(url, {
      headers: { "X-API-Key": this.options.apiKey, Accept: "application/json" },
      signal: AbortSignal.timeout(this.settings.fetchTimeoutMillis),
    });
    if (!response.ok) throw new Error(`Remote configuration fetch failed with status ${response.status}`);
    const body: unknown = await response.json();
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      throw new Error("Remote configuration answer is not an object");
    }
    const fetched: Record<string, boolean> = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === "boolean") fetched[key] = value;
    }
    this.persisted = { ...this.persisted, fetched, lastFetchMillis: this.now() };
    this.save();
  }

  /** Makes the last fetched values the active ones; true when that changed anything. */
  async activate(): Promise<boolean> {
    const before = JSON.stringify(this.persisted.active);
    const after = JSON.stringify(this.persisted.fetched);
    if (before === after) return false;
    this.persisted = { ...this.persisted, active: { ...this.persisted.fetched } };
    this.save();
    return true;
  }

  /** The active value, else the in-app default, else false. */
  getBool(key: string): boolean {
    return this.persisted.active[key] ?? this.defaults[key] ?? false;
  }

  private load(): Persisted {
    const empty: Persisted = { active: {}, fetched: {}, lastFetchMillis: null };
    const text = this.options.store.get(STORE_KEY);
    if (text === null) return empty;
    try {
      const raw = JSON.parse(text) as Partial<Persisted>;
      return {
        active: booleans(raw.active),
        fetched: booleans(raw.fetched),
        lastFetchMillis: typeof raw.lastFetchMillis === "number" ? raw.lastFetchMillis : null,
      };
    } catch {
      return empty;
    }
  }

  private save(): void {
    this.options.store.set(STORE_KEY, JSON.stringify(this.persisted));
  }
}

function booleans(value: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (value !== null && typeof value === "object") {
    for (const [key, v] of Object.entries(value)) if (typeof v === "boolean") out[key] = v;
  }
  return out;
}
