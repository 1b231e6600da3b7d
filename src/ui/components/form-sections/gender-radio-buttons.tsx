import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Controller, useFormContext } from "react-hook-form";
import { Gender } from "@/data/model/enums";
import { CustomColors } from "@/ui/utils/custom-colors";
import { validateRegistrationRequiredField } from "@/ui/utils/validators";

const red = CustomColors.errorText;

/** Three outlined choices; the chosen one is filled. Checked only when the whole form is. */
export function GenderRadioButtons({ gender }: { gender?: string }) {
  const { control } = useFormContext();
  const initial = Gender.values.find((g) => g.text === gender)?.text ?? "";
  return (
    <Controller
      name="gender"
      control={control}
      defaultValue={initial}
      rules={{ validate: (v: string) => validateRegistrationRequiredField(v) ?? true }}
      render={({ field, fieldState }) => (
        <Box sx={{ mt: "8px" }} role="radiogroup" aria-label="Gender" aria-required="true">
          <Typography sx={{ fontSize: 12, mb: "4px" }}>
            Gender<span style={{ color: red }}> *</span>
          </Typography>
          <Box sx={{ display: "flex", gap: "10px" }}>
            {Gender.values.map((g) => {
              const chosen = field.value === g.text;
              return (
                <Button
                  key={g.name}
                  role="radio"
                  aria-checked={chosen}
                  variant={chosen ? "contained" : "outlined"}
                  onClick={() => field.onChange(g.text)}
                  sx={{
                    flex: 1,
                    minHeight: 40,
                    textTransform: "none",
                    borderColor: CustomColors.primaryBlue,
                    color: chosen ? "white" : CustomColors.primaryBlue,
                    backgroundColor: chosen ? CustomColors.primaryBlue : "transparent",
                  }}
                >
                  {g.text}
                </Button>
              );
            })}
          </Box>
          {fieldState.error && (
            <Typography role="alert" sx={{ color: red, fontSize: 12, mt: "4px" }}>
              {fieldState.error.message}
            </Typography>
          )}
        </Box>
      )}
    />
  );
}
