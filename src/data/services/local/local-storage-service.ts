import { now } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { BoxError } from "@/data/model/storage-errors";
import { keepRecentDays } from "@/data/model/week-rules";
import type { Box } from "./box/box";
import type { BoxStore } from "./box/box-store";

/** The names of the four boxes. */
export interface LocalBoxNames {
  userBox: string;
  validateBox: string;
  fcmOnClickBox: string;
  pullToRefreshCooldownBox: string;
}

export const LOCAL_BOX_NAMES: LocalBoxNames = {
  userBox: "user_box",
  validateBox: "validate_box",
  fcmOnClickBox: "fcmOnClick_box",
  pullToRefreshCooldownBox: "pullToRefreshCooldown_box",
};

function expectAll<T>(values: unknown[], box: string, what: string, is: (v: unknown) => v is T): T[] {
  if (!values.every(is)) throw new BoxError(`${box} holds a value that is not ${what}`);
  return values as T[];
}

const isDayCard = (v: unknown): v is DayCard => v instanceof DayCard;
const isText = (v: unknown): v is string => typeof v === "string";
const isFlag = (v: unknown): v is boolean => typeof v === "boolean";
const isDate = (v: unknown): v is Date => v instanceof Date;

/**
 * The only code that opens the four key-value boxes. Boxes open lazily on first use; the
 * `clear...` operations close theirs. Operations on one box run one at a time in the order
 * issued, so an overlapping save never interleaves with another's read-clear-write. Nothing is
 * cached here: each read decodes the box's current content.
 */
export class LocalStorageService {
  constructor(
    private readonly store: () => BoxStore,
    readonly names: LocalBoxNames = LOCAL_BOX_NAMES,
  ) {}

  /**
   * Opens the boxes that the home screen reads first (cards, tap flag, validation), without
   * waiting, so that its start finds them open. A failure is left to the operations, which report it.
   */
  warmUp(): void {
    const { userBox, fcmOnClickBox, validateBox } = this.names;
    for (const name of [userBox, fcmOnClickBox, validateBox]) {
      try {
        this.store()
          .withBox(name, async () => undefined)
          .catch(() => undefined);
      } catch {
        // No box store yet: the first real operation reports it.
      }
    }
  }

  /** All stored day records in key order. Throws when the box cannot be opened or read. */
  getDayCardList(): Promise<DayCard[]> {
    return this.onBox(this.names.userBox, async (box) =>
      expectAll(box.values(), this.names.userBox, "a DayCard", isDayCard),
    );
  }

  /**
   * Stores `dayCards` merged with the stored records: a given record replaces the stored one of
   * the same play date; stored records of other dates follow, in key order. Days before the
   * previous week are dropped, so the box stays the size of two weeks. The box is rewritten
   * atomically (old or new content survives a crash, never an empty box). Resolves true; failures
   * propagate.
   */
  updateDayCardList(dayCards: readonly DayCard[]): Promise<boolean> {
    return this.onBox(this.names.userBox, async (box) => {
      const stored = expectAll(box.values(), this.names.userBox, "a DayCard", isDayCard);
      const result = [...dayCards];
      const given = new Set(dayCards.map((d) => d.playDate));
      for (const day of stored) {
        if (!given.has(day.playDate)) {
          given.add(day.playDate);
          result.push(day);
        }
      }
      await box.replaceAll(keepRecentDays(result));
      return true;
    });
  }

  /** Clears the card box and closes it: true, or false when the clear fails. */
  clearDayCardList(): Promise<boolean> {
    return this.clearAndClose(this.names.userBox);
  }

  /** Appends a serial number to the validation box: true, or false when the append fails. */
  addCardForValidation(serialNumber: string): Promise<boolean> {
    return this.onBox(this.names.validateBox, (box) => reportsFailure(box.add(serialNumber)));
  }

  /** The waiting serial numbers in key order. Throws when the box cannot be opened or read. */
  getCardsForValidation(): Promise<string[]> {
    return this.onBox(this.names.validateBox, async (box) =>
      expectAll(box.values(), this.names.validateBox, "a text", isText),
    );
  }

  /**
   * Empties the validation box, which stays open: true, or false when the clear fails. A box
   * that cannot be read is emptied without decoding it (and closed). A failure to take its lock
   * reaches the caller.
   */
  async deleteCardsForValidation(): Promise<boolean> {
    try {
      return await this.onBox(this.names.validateBox, (box) => reportsFailure(box.clear()));
    } catch {
      return this.clearAndClose(this.names.validateBox);
    }
  }

  /**
   * Removes exactly the serial numbers that were sent (one stored entry per sent number, the
   * oldest first), so numbers added while the send was in flight stay for the next send:
   * true, or false when the write fails.
   */
  removeCardsForValidation(sent: readonly string[]): Promise<boolean> {
    return this.onBox(this.names.validateBox, (box) => {
      const keys = box.keys();
      const values = box.values();
      const remove: (number | string)[] = [];
      const taken = new Set<number>();
      for (const serial of sent) {
        const at = values.findIndex((value, i) => value === serial && !taken.has(i));
        if (at >= 0) {
          taken.add(at);
          remove.push(keys[at]!);
        }
      }
      return reportsFailure(box.deleteAll(remove));
    });
  }

  /** Clears the validation box and closes it: true, or false when the clear fails. */
  clearCardsForValidation(): Promise<boolean> {
    return this.clearAndClose(this.names.validateBox);
  }

  /** The first stored tap flag. Throws when the box is empty (no tap to handle) or unreadable. */
  getFcmOnClick(): Promise<boolean> {
    return this.onBox(this.names.fcmOnClickBox, async (box) => {
      if (box.length === 0) throw new BoxError(`${this.names.fcmOnClickBox} is empty`);
      const [first] = expectAll([box.first()], this.names.fcmOnClickBox, "a flag", isFlag);
      return first!;
    });
  }

  /** Records that a push-message tap opened the app: appends true, then closes the box. */
  addFcmOnClick(): Promise<void> {
    return this.onBox(this.names.fcmOnClickBox, async (box) => {
      await box.add(true);
      await box.close();
    });
  }

  /** Clears the tap box and closes it: true, or false when the clear fails. */
  clearFcmOnClick(): Promise<boolean> {
    return this.clearAndClose(this.names.fcmOnClickBox);
  }

  /** The stored start of the inbox refresh lock, or null when none is stored. */
  getPullToRefreshCooldown(): Promise<Date | null> {
    return this.onBox(this.names.pullToRefreshCooldownBox, async (box) => {
      if (box.length === 0) return null;
      return expectAll([box.first()], this.names.pullToRefreshCooldownBox, "a date-time", isDate)[0]!;
    });
  }

  /** Appends the current local time and resolves with the first stored time. Failures propagate. */
  setPullToRefreshCooldown(): Promise<Date> {
    return this.onBox(this.names.pullToRefreshCooldownBox, async (box) => {
      await box.add(now());
      return expectAll([box.first()], this.names.pullToRefreshCooldownBox, "a date-time", isDate)[0]!;
    });
  }

  /** Clears the cooldown box and closes it: true, or false when the clear fails. */
  clearPullToRefreshCooldown(): Promise<boolean> {
    return this.clearAndClose(this.names.pullToRefreshCooldownBox);
  }

  /**
   * Clearing never decodes the box, so a damaged record cannot keep it full. A failure to take
   * the box's lock reaches the caller even for this true/false operation.
   */
  private clearAndClose(name: string): Promise<boolean> {
    return this.store().clearBox(name);
  }

  private onBox<T>(name: string, op: (box: Box) => Promise<T>): Promise<T> {
    return this.store().withBox(name, op);
  }
}

async function reportsFailure(write: Promise<unknown>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch {
    return false;
  }
}
