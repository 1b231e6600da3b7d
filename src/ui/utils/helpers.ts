/** Display forms of numbers, names, addresses and masked contact data. */

/** "09171234567" → "0917 1234 567". */
export function formatMobileNumber(number: string): string {
  return `${number.slice(0, 4)} ${number.slice(4, 8)} ${number.slice(8, 11)}`;
}

/** "(+63) *** *** " and the last four digits for an 11-character number; else one "*" a character. */
export function hideNumberHelper(number: string): string {
  if (number.length === 11) return `(+63) *** *** ${number.slice(-4)}`;
  return "*".repeat(number.length);
}

/** Keeps the first character, the at sign, the character after it, and the part from the last masked dot on. */
export function hideEmailHelper(email: string): string {
  const chars = [...email];
  if (chars.length < 5) return "*".repeat(chars.length);
  let atPos = -1;
  let lastDot = -1;
  let masked = "";
  chars.forEach((ch, i) => {
    if (i === 0 || (atPos >= 0 && i === atPos + 1)) {
      masked += ch;
    } else if (ch === "@") {
      atPos = i;
      masked += ch;
    } else {
      if (ch === ".") lastDot = i;
      masked += "*";
    }
  });
  if (lastDot >= 1) return [...masked].slice(0, lastDot).join("") + chars.slice(lastDot).join("");
  return masked;
}

/** Upper-cases the first character of every blank-separated word. */
export function capitalizeWords(text: string): string {
  return text
    .split(" ")
    .map((word) => (word ? word[0]!.toUpperCase() + word.slice(1) : word))
    .join(" ");
}

/** First, middle (when given), last and suffix (when given), separated by blanks. */
export function combineName(firstName: string, lastName: string, middleName: string, suffix: string): string {
  let name = firstName;
  if (middleName) name += ` ${middleName}`;
  name += ` ${lastName}`;
  if (suffix) name += ` ${suffix}`;
  return name;
}

/** Building, street, village (each only when given), barangay, city, province, joined with ", ". */
export function combineAddress(
  barangay: string,
  buildingName: string,
  city: string,
  province: string,
  street: string,
  village: string,
): string {
  const optional = [buildingName, street, village].filter((part) => part !== "");
  return [...optional, barangay, city, province].join(", ");
}

/** 125 → "2:05". */
export function convertSeconds(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}
