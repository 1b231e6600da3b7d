import type { InboxRowText } from "@/data/model/inbox/inbox-rows";

/** Reads the texts of the rows with these ids, by id. */
export type InboxRowTextLoader = (ids: readonly number[]) => Promise<ReadonlyMap<number, InboxRowText>>;

/** Texts kept at most: many screenfuls, a small fraction of a year's inbox. */
export const ROW_TEXTS_KEPT = 400;

/**
 * The texts of the rows the inbox list draws, read from the database a page at a time and kept
 * in a small cache of bounded size (least recently used go first). Listeners hear when texts
 * arrive, so the list draws the rows that were waiting for them.
 */
export class InboxRowTexts {
  private readonly kept = new Map<number, InboxRowText>();
  private readonly loading = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  /** Counts the clearings: a read started before one must not bring back what it removed. */
  private generation = 0;

  constructor(
    private readonly load: InboxRowTextLoader,
    private readonly capacity = ROW_TEXTS_KEPT,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {}

  /** The row's text when it is held (it then counts as recently used). */
  get(id: number): InboxRowText | undefined {
    const text = this.kept.get(id);
    if (text !== undefined) {
      this.kept.delete(id);
      this.kept.set(id, text);
    }
    return text;
  }

  /** Changes with every arrival or removal: a snapshot value for the list's redraws. */
  get version(): number {
    return this.revision;
  }

  /** Starts reading the texts of those ids that are neither held nor on their way. */
  request(ids: Iterable<number>): Promise<void> {
    const missing = [...new Set(ids)].filter((id) => !this.kept.has(id) && !this.loading.has(id));
    if (missing.length === 0) return Promise.resolve();
    for (const id of missing) this.loading.add(id);
    const generation = this.generation;
    return this.load(missing).then(
      (texts) => {
        if (generation !== this.generation) return;
        for (const id of missing) this.loading.delete(id);
        this.putAll(texts);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        // Left unheld, so the next draw asks again.
        for (const id of missing) this.loading.delete(id);
        this.onFailure(error);
      },
    );
  }

  /** Holds texts already at hand (rows just written), so the list need not read them back. */
  putAll(texts: Iterable<readonly [number, InboxRowText]> | ReadonlyMap<number, InboxRowText>): void {
    let changed = false;
    for (const [id, text] of texts) {
      this.kept.delete(id);
      this.kept.set(id, text);
      changed = true;
    }
    for (const id of this.kept.keys()) {
      if (this.kept.size <= this.capacity) break;
      this.kept.delete(id);
    }
    if (changed) this.changed();
  }

  /** Forgets the texts of rows that are gone. */
  remove(ids: Iterable<number>): void {
    let changed = false;
    for (const id of ids) changed = this.kept.delete(id) || changed;
    if (changed) this.changed();
  }

  /** Forgets every text (the table was emptied). */
  clear(): void {
    this.generation += 1;
    this.loading.clear();
    if (this.kept.size === 0) return;
    this.kept.clear();
    this.changed();
  }

  get size(): number {
    return this.kept.size;
  }

  /** Listens to arrivals and removals; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.revision += 1;
    for (const listener of this.listeners) listener();
  }
}
