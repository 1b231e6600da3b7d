import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { Controller, useFormContext } from "react-hook-form";
import { contrastText } from "@/ui/utils/contrast";
import { CustomColors } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { BlueArrow } from "./blue-arrow";
import { FieldHelper } from "./field-helper";

export const SUFFIXES = ["Select", "Jr", "Sr", "II", "III", "IV", "V"] as const;

/** The name suffix; "Select" hands on "". */
export function SuffixDropdown({ suffix }: { suffix?: string }) {
  const { control } = useFormContext();
  const initial = suffix && (SUFFIXES as readonly string[]).includes(suffix) ? suffix : "";
  return (
    <Controller
      name="suffix"
      control={control}
      defaultValue={initial}
      render={({ field }) => (
        <TextField
          select
          fullWidth
          label="Suffix"
          value={field.value === "" ? "Select" : field.value}
          onChange={(e) => field.onChange(e.target.value === "Select" ? "" : e.target.value)}
          onBlur={field.onBlur}
          inputRef={field.ref}
          helperText={<FieldHelper counter=" " />}
          sx={{
            ...CustomStyles.registerInputDecorationTheme(),
            "& .MuiSelect-select": { padding: "13.5px" },
            // A select's floating label passes on no tap: the field beneath takes it.
            "& .MuiFormLabel-root": { pointerEvents: "none" },
          }}
          slotProps={{
            select: {
              IconComponent: BlueArrow,
            },
          }}
        >
          {SUFFIXES.map((s) => (
            <MenuItem
              key={s}
              value={s}
              data-contrast-text={s === "Select" ? "" : undefined}
              sx={{
                color: s === "Select" ? CustomColors.textFieldHint : CustomColors.primaryBlue,
                ...contrastText("#49454f"),
              }}
            >
              {s}
            </MenuItem>
          ))}
        </TextField>
      )}
    />
  );
}
