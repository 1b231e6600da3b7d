import { CustomColors } from "./custom-colors";

/** A message bar ready to be shown: where, in which colour, for how long. */
export interface SnackBarOptions {
  readonly text: string;
  readonly error: boolean;
  readonly background: string;
  /** Distance of the bar from the bottom of the screen, so it sits just under the anchor. */
  readonly bottomMargin: number;
  readonly sideMargin: number;
  readonly durationMs: number;
}

/**
 * Builds a floating bar placed by the lower edge of the anchor: red for errors, lime otherwise,
 * shown for 2 seconds. Without an anchor (not on screen) the bar sits at the bottom.
 */
export function showSnackBarDynamicLocation(
  anchor: Element | null,
  text: string,
  screenHeight: number,
  error = false,
): SnackBarOptions {
  let bottomMargin = 0;
  if (anchor) {
    const box = anchor.getBoundingClientRect();
    bottomMargin = Math.max(0, screenHeight - (box.top + box.height + 25));
  }
  return {
    text,
    error,
    background: error ? CustomColors.error : CustomColors.lime,
    bottomMargin,
    sideMargin: 5,
    durationMs: 2000,
  };
}
