import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

export interface PasswordCriteriaProps {
  hasUppercase: boolean;
  hasLowercase: boolean;
  hasNumber: boolean;
  hasValidLength: boolean;
}

const green = "#4caf50";
const grey = "#9e9e9e";

/** The four password rules, each ticked green once the typed password meets it. */
export function PasswordCriteria(props: PasswordCriteriaProps) {
  const rows: Array<[boolean, string]> = [
    [props.hasUppercase, "Atleast 1 uppercase"],
    [props.hasLowercase, "1 lowercase, and"],
    [props.hasNumber, "1 numeric character"],
    [props.hasValidLength, "Minimum of 8 and maximum of 30 characters"],
  ];
  return (
    <Box>
      <Typography variant="bodySmall" sx={{ fontWeight: 700, letterSpacing: "0.6px" }}>
        Password should consist of the ff:
      </Typography>
      <Box component="ul" sx={{ listStyle: "none", margin: 0, padding: 0 }}>
        {rows.map(([met, text]) => (
          <Box
            component="li"
            key={text}
            data-met={met}
            aria-label={`${text}: ${met ? "met" : "not met"}`}
            sx={{ display: "flex", alignItems: "center", gap: "4px" }}
          >
            <Check aria-hidden sx={{ fontSize: 16, color: met ? green : grey }} />
            <Typography variant="bodySmall">{text}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
