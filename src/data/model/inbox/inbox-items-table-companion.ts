import { InboxValidationError } from "./database-error";
import { secondsFromDate } from "./inbox-item";
import type { InboxItemsTableColumns } from "./inbox-items-table";
import { Value } from "./value";

export interface InboxItemsTableCompanionFields {
  id?: Value<number>;
  selected?: Value<boolean>;
  read?: Value<boolean>;
  title?: Value<string>;
  description?: Value<string>;
  /** Present with null writes NULL. */
  imageUrl?: Value<string | null>;
  date?: Value<Date>;
  rowid?: Value<number>;
}

/** Column values keyed by SQL name; only the present fields appear. */
export type CompanionColumns = Partial<InboxItemsTableColumns & { rowid: number }>;

const REQUIRED_FOR_INSERT = ["id", "selected", "read", "title", "description", "date"] as const;

/** A partial row of "inbox_items_table" for inserts and updates: only present fields are written. */
export class InboxItemsTableCompanion {
  readonly id: Value<number>;
  readonly selected: Value<boolean>;
  readonly read: Value<boolean>;
  readonly title: Value<string>;
  readonly description: Value<string>;
  readonly imageUrl: Value<string | null>;
  readonly date: Value<Date>;
  readonly rowid: Value<number>;

  constructor(fields: InboxItemsTableCompanionFields = {}) {
    this.id = fields.id ?? Value.absent();
    this.selected = fields.selected ?? Value.absent();
    this.read = fields.read ?? Value.absent();
    this.title = fields.title ?? Value.absent();
    this.description = fields.description ?? Value.absent();
    this.imageUrl = fields.imageUrl ?? Value.absent();
    this.date = fields.date ?? Value.absent();
    this.rowid = fields.rowid ?? Value.absent();
    Object.freeze(this);
  }

  /** A companion for an insert: the required fields present; `imageUrl` present only when given. */
  static insert(fields: {
    id: number;
    selected: boolean;
    read: boolean;
    title: string;
    description: string;
    imageUrl?: string | null;
    date: Date;
  }): InboxItemsTableCompanion {
    return new InboxItemsTableCompanion({
      id: Value.of(fields.id),
      selected: Value.of(fields.selected),
      read: Value.of(fields.read),
      title: Value.of(fields.title),
      description: Value.of(fields.description),
      imageUrl: "imageUrl" in fields ? Value.of(fields.imageUrl ?? null) : Value.absent(),
      date: Value.of(fields.date),
    });
  }

  /** The present fields as stored columns (booleans as 0/1, the date as whole seconds). */
  toColumns(): CompanionColumns {
    const out: CompanionColumns = {};
    if (this.id.present) out.id = this.id.value;
    if (this.selected.present) out.selected = this.selected.value ? 1 : 0;
    if (this.read.present) out.read = this.read.value ? 1 : 0;
    if (this.title.present) out.title = this.title.value;
    if (this.description.present) out.description = this.description.value;
    if (this.imageUrl.present) out.image_url = this.imageUrl.value;
    if (this.date.present) out.date = secondsFromDate(this.date.value);
    if (this.rowid.present) out.rowid = this.rowid.value;
    return out;
  }

  /** Throws `InboxValidationError` naming the first required field that is absent. */
  validateForInsert(): void {
    for (const field of REQUIRED_FOR_INSERT) {
      if (!this[field].present) {
        throw new InboxValidationError(`Cannot insert into "inbox_items_table": "${field}" is required`);
      }
    }
  }
}
