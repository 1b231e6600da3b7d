import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { CustomColors } from "@/ui/utils/custom-colors";

/** The downward arrow of the form's drop-downs. */
export function BlueArrow(props: SvgIconProps) {
  return <KeyboardArrowDown {...props} style={{ color: CustomColors.primaryBlue }} />;
}
