import type { SvgIconComponent } from "@mui/icons-material";
import AccessTime from "@mui/icons-material/AccessTime";
import CheckCircle from "@mui/icons-material/CheckCircle";
import EventBusy from "@mui/icons-material/EventBusy";
import HourglassTop from "@mui/icons-material/HourglassTop";
import { argb } from "@/ui/utils/custom-colors";

interface ChipKind {
  text: string;
  fill: string;
  outline: string;
  Icon: SvgIconComponent;
}

/** The bundle status chips, in the order they are shown. */
export const STATUS_CHIPS: readonly ChipKind[] = [
  { text: "Playable This Week", fill: argb(0xffa0d911), outline: argb(0xffb7eb8f), Icon: CheckCircle },
  { text: "For Validation", fill: argb(0xfff47800), outline: argb(0xfff5a400), Icon: HourglassTop },
  { text: "Expired", fill: argb(0xffcf1322), outline: argb(0xffff4d4f), Icon: EventBusy },
  { text: "Not Yet Playable", fill: argb(0xffd9d9d9), outline: argb(0xfff5f5f5), Icon: AccessTime },
];

/** One chip per status text that `status` holds, in the fixed order; outlined in the bundle list. */
export function StatusChips({ status, outlined }: { status: readonly string[]; outlined: boolean }) {
  const shown = STATUS_CHIPS.filter((chip) => status.some((s) => s.includes(chip.text)));
  if (shown.length === 0) return null;
  return (
    <ul
      aria-label="Status"
      style={{ display: "flex", flexWrap: "wrap", gap: 6, listStyle: "none", margin: "8px 0", padding: 0 }}
    >
      {shown.map(({ text, fill, outline, Icon }) => (
        <li
          key={text}
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            padding: "3px 8px",
            borderRadius: 5,
            background: fill,
            border: outlined ? `1px solid ${outline}` : "1px solid transparent",
            color: "black",
            fontSize: 12,
            fontWeight: 500,
          }}
        >
          <Icon sx={{ fontSize: 14 }} />
          {text}
        </li>
      ))}
    </ul>
  );
}
