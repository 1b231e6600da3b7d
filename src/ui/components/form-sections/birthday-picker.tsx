import Dialog from "@mui/material/Dialog";
import { createTheme, ThemeProvider, useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { addDays, format } from "date-fns";
import { useMemo, useState } from "react";
import { Controller, useFormContext } from "react-hook-form";
import { now } from "@/data/model/clock";
import { CustomColors } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { validateRegistrationRequiredField } from "@/ui/utils/validators";
import { FieldHelper } from "./field-helper";

const EARLIEST = new Date(1900, 7, 1);
const LATEST = new Date(2100, 7, 1);
/** 18 years of 365 days plus 4 leap days. */
const ADULT_DAYS = 6574;
export const AGE_ERROR = "Must be at least 18\nyears old.";

/** The age message for a picked birth date, or undefined when the player is old enough. */
export function ageErrorFor(birthDate: Date, present: Date = now()): string | undefined {
  return addDays(birthDate, ADULT_DAYS).getTime() > present.getTime() ? AGE_ERROR : undefined;
}

/** Read-only birthday field that opens a date picker; the age check shows in place of the validator. */
export function BirthdayPicker({ birthday }: { birthday?: Date }) {
  const { control } = useFormContext();
  const [open, setOpen] = useState(false);
  const [selectedDate, setSelectedDate] = useState<Date | undefined>(undefined);
  const [ageError, setAgeError] = useState<string | undefined>(undefined);
  const outer = useTheme();
  const pickerTheme = useMemo(
    () =>
      createTheme(outer, {
        palette: { primary: { main: CustomColors.primaryBlue, contrastText: "#ffffff" } },
        shape: { borderRadius: 25 },
      }),
    [outer],
  );

  return (
    <Controller
      name="dateOfBirth"
      control={control}
      defaultValue={birthday ? format(birthday, "MM/dd/yyyy") : ""}
      rules={{ validate: (v: string) => validateRegistrationRequiredField(v) ?? true }}
      render={({ field, fieldState }) => {
        const shown = ageError ?? fieldState.error?.message;
        return (
          <>
            <TextField
              value={field.value ?? ""}
              inputRef={field.ref}
              fullWidth
              label={CustomStyles.registerRequiredTextField("Birthday")}
              placeholder="MM/DD/YYYY"
              error={Boolean(shown)}
              helperText={<FieldHelper error={shown} counter=" " />}
              onClick={(e) => {
                (e.currentTarget.querySelector("input") as HTMLInputElement | null)?.blur();
                setOpen(true);
              }}
              sx={CustomStyles.registerInputDecorationTheme()}
              slotProps={{
                htmlInput: { readOnly: true, "aria-label": "Birthday", "aria-haspopup": "dialog" },
                inputLabel: { shrink: true },
              }}
            />
            <ThemeProvider theme={pickerTheme}>
              <Dialog open={open} onClose={() => setOpen(false)} aria-label="Choose your birthday">
                <LocalizationProvider dateAdapter={AdapterDateFns}>
                  <StaticDatePicker
                    defaultValue={selectedDate ?? birthday ?? now()}
                    minDate={EARLIEST}
                    maxDate={LATEST}
                    // Days drawn at their usual 36 px, 44 px apart, so each has a finger-sized area.
                    sx={{
                      "& .MuiPickerDay-root, & .MuiDayCalendar-weekDayLabel": { mx: "4px" },
                      // Padding, not margins: the rows' margins would collapse into one.
                      "& .MuiDayCalendar-weekContainer": { my: 0, py: "4px" },
                      "& .MuiPickersArrowSwitcher-root .MuiIconButton-root": { m: 0 },
                      "& .MuiDayCalendar-slideTransition": { minHeight: 6 * 44 },
                      "& .MuiPickersCalendarHeader-labelContainer": { overflow: "visible" },
                      "& .MuiDateCalendar-root": { height: "auto", maxHeight: "none", width: 7 * 44 + 16 },
                    }}
                    slotProps={{
                      actionBar: { actions: ["cancel", "accept"] },
                      // The heading band in the action colour, white on it.
                      toolbar: {
                        sx: {
                          backgroundColor: CustomColors.primaryBlue,
                          "& .MuiTypography-root": { color: "white" },
                        },
                      },
                    }}
                    onClose={() => setOpen(false)}
                    onAccept={(picked) => {
                      setOpen(false);
                      if (!picked || (selectedDate && picked.getTime() === selectedDate.getTime())) return;
                      setSelectedDate(picked);
                      setAgeError(ageErrorFor(picked));
                      field.onChange(format(picked, "MM/dd/yyyy"));
                    }}
                  />
                </LocalizationProvider>
              </Dialog>
            </ThemeProvider>
          </>
        );
      }}
    />
  );
}
