/**
 * The players that development mode seeds on first start: the demo player's sign-in (printed at
 * start) and the second player's number. Every test and journey that signs in as one of them
 * takes the values from here.
 */
export const DEMO_MOBILE = "09171234567";
export const DEMO_PASSWORD = "Vorlix2026!";
export const DEMO_EMAIL = "demo.player@vorlix.test";
export const OTHER_MOBILE = "09281234567";
