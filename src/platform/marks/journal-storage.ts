/** A small synchronous text store that survives the page: a write is kept once the call returns. */
export type JournalStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;
