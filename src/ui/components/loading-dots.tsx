import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";

// One cycle is 1 s: each dot rises for 250 ms and sinks for 250 ms, the next one starts when the
// one before reaches the top, and the first starts again as the third lands.
const rise = keyframes`
  0% { transform: translateY(0); }
  25% { transform: translateY(-10px); }
  50% { transform: translateY(0); }
  100% { transform: translateY(0); }
`;

/** Three white dots that rise and fall one after another. */
export function LoadingDots() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ display: "flex", flexDirection: "row", justifyContent: "center", alignItems: "center" }}
    >
      {[0, 1, 2].map((i) => (
        <Box key={i} sx={{ padding: "2.5px" }}>
          <Box
            data-testid="loading-dot"
            sx={{
              width: 5,
              height: 5,
              borderRadius: "50%",
              backgroundColor: "white",
              animation: `${rise} 1000ms linear ${i * 250}ms infinite`,
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
