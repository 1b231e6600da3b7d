/** The faces the first cards draw beyond the sign-in's (their headers' bold Lato), as CSS font values. */
export const FIRST_CARDS_FONTS: readonly string[] = ['700 16px "Lato"'];
