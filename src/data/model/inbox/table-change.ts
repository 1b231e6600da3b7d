import type { InboxItem } from "./inbox-item";

/**
 * What one write through an instance changed, handed to its change listeners so that a reader
 * can bring its rows up to date without reading the table again.
 */
export type TableChange =
  /** The rows inserted, or the changed rows as they now are. */
  | { readonly kind: "insert" | "update"; readonly rows: readonly InboxItem[] }
  /** The same flags set on every row. */
  | { readonly kind: "update"; readonly every: { readonly selected?: boolean; readonly read?: boolean } }
  | { readonly kind: "delete"; readonly ids: readonly number[] }
  /** Every row deleted. */
  | { readonly kind: "delete"; readonly every: true };
