import Typography from "@mui/material/Typography";
import { CustomColors } from "@/ui/utils/custom-colors";

/** A short error line in the soft red of the dark screens. */
export function ErrorText({ text }: { text: string }) {
  return (
    <Typography variant="bodySmall" sx={{ color: CustomColors.fieldError }}>
      {text}
    </Typography>
  );
}
