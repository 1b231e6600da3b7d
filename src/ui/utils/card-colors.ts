/** The colour set of one weekday's cards. */
export interface CardColor {
  readonly primary: string;
  readonly secondary1: string;
  readonly secondary2: string;
  readonly border: string;
}

/** Monday 0 to Friday 4. */
export const weekColors: readonly CardColor[] = [
  { primary: "#6750a4", secondary1: "#d3adf7", secondary2: "#f9f0ff", border: "#efdbff" },
  { primary: "#f759ab", secondary1: "#ffd6e7", secondary2: "#fff1f0", border: "#ffd6e7" },
  { primary: "#1290f3", secondary1: "#badcfb", secondary2: "#fffef0", border: "#badcfb" },
  { primary: "#f47800", secondary1: "#fcf8bf", secondary2: "#fffef0", border: "#fcf8bf" },
  { primary: "#5b8c00", secondary1: "#bae637", secondary2: "#fcffe6", border: "#bae637" },
];

export const primaryBlue = "#105ec0";
export const textFieldBorder = "#cac4d0";
