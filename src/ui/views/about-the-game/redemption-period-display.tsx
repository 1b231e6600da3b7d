import { DayEnum } from "@/data/model/enums";
import { contrastFill, contrastText } from "@/ui/utils/contrast";
import { CustomColors } from "@/ui/utils/custom-colors";
import { Mock, type RedemptionWeek, type ShowRecord } from "@/ui/utils/redemption-schedule";

const DAYS = [DayEnum.monday, DayEnum.tuesday, DayEnum.wednesday, DayEnum.thursday, DayEnum.friday];
const LABELS: Array<keyof ShowRecord> = ["Show ID", "Card Color", "TV TX Date /", "Card Validity Date"];
// The window's headings, light grey by design; strong on request.
const heading = { color: "#cac4d0", ...contrastText("#49454f") };
const cell = { border: "1px solid #000", padding: "2px 10px", verticalAlign: "top" } as const;

/** One schedule row: the label on the weekday's colour, the value on no background. */
export function RedemptionTableRow({ label, value, day }: { label: string; value: string; day: DayEnum }) {
  const colors = CustomColors.weekColors[DAYS.indexOf(day)]!;
  return (
    <tr data-day={day}>
      <th
        scope="row"
        style={{
          ...cell,
          background: colors.primary,
          color: colors.border,
          ...contrastFill(colors.primary),
          fontWeight: 400,
          textAlign: "left",
        }}
      >
        {label}
      </th>
      <td style={cell}>{value}</td>
    </tr>
  );
}

/** One weekly window: its start and end, then four rows per weekday. */
export function RedemptionTable({ week }: { week: RedemptionWeek }) {
  const data = week.data;
  return (
    <table
      aria-label={`Redemption period ${week.startDate} to ${week.endDate}`}
      style={{ marginTop: 15, borderCollapse: "collapse", width: "100%", fontSize: 13 }}
    >
      <tbody>
        <tr>
          <td style={cell}>
            <div style={heading}>Start Date &amp; Time</div>
            <div>{week.startDate}</div>
            <div>Sun, 00:00</div>
          </td>
          <td style={cell}>
            <div style={heading}>End Date &amp; Time</div>
            <div>{week.endDate}</div>
            <div>Sat, 23:59</div>
          </td>
        </tr>
        {DAYS.flatMap((day, d) =>
          LABELS.map((label) => (
            <RedemptionTableRow key={`${day}-${label}`} label={label} value={data[d]![label]} day={day} />
          )),
        )}
      </tbody>
    </table>
  );
}

/** The 13 weekly redemption windows, in order. */
export function RedemptionPeriodDisplay() {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {Mock.redemptionTableData.map((week) => (
        <RedemptionTable key={week.startDate} week={week} />
      ))}
    </div>
  );
}
