/** The id of the phone-width column that holds every screen. */
export const APP_COLUMN_ID = "app-column";

/**
 * Where dialogs and sheets are mounted: inside the column, so on a wide window they stay in the
 * phone-width column instead of spanning the window. Falls back to the page body (tests, start-up).
 */
export function appColumn(): HTMLElement {
  return document.getElementById(APP_COLUMN_ID) ?? document.body;
}
