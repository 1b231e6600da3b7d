import { addDays, format } from "date-fns";

export type ShowRecord = Record<"Show ID" | "Card Color" | "TV TX Date /" | "Card Validity Date", string>;

export interface RedemptionWeek {
  startDate: string;
  endDate: string;
  data: ShowRecord[];
}

const CARD_COLORS = ["Violet", "Pink", "Blue", "Orange", "Green"] as const;
const WEEKDAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday"] as const;
const WEEKS = 13;
// The first window is long: it opens with the promo and closes on the Saturday before show 001.
const FIRST_WINDOW_START = new Date(2023, 7, 6);
const FIRST_WINDOW_END = new Date(2023, 8, 9);

function buildSchedule(): RedemptionWeek[] {
  const weeks: RedemptionWeek[] = [];
  for (let k = 0; k < WEEKS; k++) {
    const end = addDays(FIRST_WINDOW_END, 7 * k);
    const start = k === 0 ? FIRST_WINDOW_START : addDays(end, -6);
    const data = WEEKDAYS.map((day, d) => ({
      "Show ID": `Show ID ${String(5 * k + d + 1).padStart(3, "0")}`,
      "Card Color": CARD_COLORS[d]!,
      "TV TX Date /": format(addDays(end, 2 + d), "MMMM dd, yyyy"),
      "Card Validity Date": day,
    }));
    weeks.push({ startDate: format(start, "MMM dd, yyyy"), endDate: format(end, "MMM dd, yyyy"), data });
  }
  return weeks;
}

let schedule: RedemptionWeek[] | undefined;

/** The promo's built-in data. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches its built-in data as `Mock.…`
export class Mock {
  /** The 13 weekly redemption windows with their five shows each, built once on first use. */
  static get redemptionTableData(): readonly RedemptionWeek[] {
    schedule ??= buildSchedule();
    return schedule;
  }
}
