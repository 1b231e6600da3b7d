/**
 * App-wide styles for players' own settings: reduced motion, more contrast, forced colours, a
 * visible keyboard focus and 44 px hit areas. Inline styles of the screens lose to these only
 * where a rule says `!important`.
 */

/** Half the smallest hit area, as a CSS inset: a box smaller than 44 px grows to 44, a larger one keeps its size. */
const HIT_INSET = "min(0px, calc(50% - 22px))";

/** A transparent layer that makes its (positioned) element's hit area at least 44×44 CSS px. */
export const hitAreaAfter = {
  content: '""',
  position: "absolute",
  top: HIT_INSET,
  bottom: HIT_INSET,
  left: HIT_INSET,
  right: HIT_INSET,
} as const;

/**
 * The transparent input of a check box (MUI's `PrivateSwitchBase-input`) grown over the same 44×44
 * area: the box's own finger area (its button base's `::after`) takes taps but ticks nothing.
 */
export const switchInputHitArea = {
  top: HIT_INSET,
  left: HIT_INSET,
  width: "max(100%, 44px)",
  height: "max(100%, 44px)",
} as const;

/** Elements that carry a design-fixed fill or text colour (`contrastFill`, `contrastText`). */
export const CONTRAST_FILL = '[data-contrast-fill], [style*="--contrast-fill"]';
export const CONTRAST_TEXT = '[data-contrast-text], [style*="--contrast-text"]';

/** The keyboard focus ring: 3:1 or better on the dark blue backgrounds and on white. */
export const FOCUS_RING = "#1890ff";

export const accessibilityStyles = {
  // Plain buttons and links that opt in with the class "hit-area".
  ".hit-area": { position: "relative" },
  // Above its neighbours, so the margin it adds is not taken by the next control drawn.
  ".hit-area::after": { ...hitAreaAfter, zIndex: 1 },
  // A small control whose finger area is its whole positioned container.
  ".hit-area-fill::after": { content: '""', position: "absolute", inset: 0 },
  "*:focus-visible:not(input):not(textarea):not([role=combobox]), .MuiButtonBase-root.Mui-focusVisible": {
    outline: `3px solid ${FOCUS_RING} !important`,
    outlineOffset: "2px",
  },
  // Everything that moves appears at its end state; timers (the splash's 2.5 s) are not touched.
  // No transition starts at all: a duration given to every element would turn each change of an
  // inherited colour into a transition of its own. Animations end after 1 ms instead, as MUI's
  // fields learn of the browser's autofill from an animation's start.
  "@media (prefers-reduced-motion: reduce)": {
    "*, *::before, *::after": {
      animationDuration: "1ms !important",
      animationDelay: "0s !important",
      animationIterationCount: "1 !important",
      transitionDuration: "0s !important",
      transitionDelay: "0s !important",
      scrollBehavior: "auto !important",
    },
  },
  // Colours the design fixes, made strong enough on request (see `contrastFill`, `contrastText`).
  "@media (prefers-contrast: more)": {
    [CONTRAST_FILL]: {
      background: "var(--contrast-fill) !important",
      borderColor: "var(--contrast-fill) !important",
    },
    [`${CONTRAST_FILL}, :is(${CONTRAST_FILL}) *`]: { color: "#ffffff !important" },
    [CONTRAST_TEXT]: { color: "var(--contrast-text) !important", opacity: "1 !important" },
  },
  // With the system's own colours, a control drawn only by its fill still shows its outline.
  "@media (forced-colors: active)": {
    "button, a[href], [role=button], .MuiButtonBase-root": {
      border: "1px solid ButtonText !important",
    },
  },
} as const;
