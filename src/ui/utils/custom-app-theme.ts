// Cut to the glyphs of the app by the build (scripts/build/app-fonts.ts); the faces the sign-in
// screen does not draw load when first needed.
import "@fontsource/lato/latin-400.css";
import "@fontsource/lato/latin-700.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
// The number discs' fixed look, in the app's first stylesheet: a stylesheet of its own would
// come with the cards' code and hold back their first draw while it loads.
import "./number-disc.css";
import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { hitAreaAfter } from "./accessibility-styles";
import { appColumn } from "./app-column";

/** The text roles of the app, next to MUI's own variants. */
export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

declare module "@mui/material/styles" {
  interface TypographyVariants extends Record<TextRole, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextRole, CSSProperties>> {}
}
declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides extends Record<TextRole, true> {}
}

// "Roboto Regular" and "Roboto Medium" are the regular and medium cuts of Roboto.
export const robotoFamily = '"Roboto", "Helvetica", "Arial", sans-serif';
export const latoFamily = '"Lato", "Helvetica", "Arial", sans-serif';

const roles: Record<TextRole, [size: number, weight: number]> = {
  displayLarge: [57, 400],
  displayMedium: [45, 400],
  displaySmall: [36, 400],
  headlineLarge: [32, 400],
  headlineMedium: [28, 400],
  headlineSmall: [24, 400],
  titleLarge: [22, 400],
  titleMedium: [16, 500],
  titleSmall: [14, 500],
  bodyLarge: [16, 500],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
  labelLarge: [14, 500],
  labelMedium: [12, 500],
  labelSmall: [11, 500],
};

/** The style of one text role, for places that style text without `Typography`. */
export function textRole(role: TextRole): CSSProperties {
  const [size, weight] = roles[role];
  return { fontFamily: robotoFamily, fontSize: size, fontWeight: weight };
}

/** The app theme: Lato by default, the Roboto text roles, the default palette with a blue secondary. */
export function customAppTheme(): Theme {
  const typographyRoles = Object.fromEntries(
    (Object.keys(roles) as TextRole[]).map((role) => [role, textRole(role)]),
  ) as Record<TextRole, CSSProperties>;
  return createTheme({
    // The toolkit's standard blue (blue 500).
    palette: { secondary: { main: "#2196f3" } },
    typography: { fontFamily: latoFamily, ...typographyRoles },
    components: {
      // Every button, icon button, checkbox and list entry reaches at least 44×44 px with its
      // finger area, whatever size it is drawn at.
      MuiButtonBase: { styleOverrides: { root: { "&::after": hitAreaAfter } } },
      // Dialogs and sheets open in the phone-width column (anchored menus stay on the page body,
      // as they place themselves by window coordinates).
      MuiDialog: { defaultProps: { container: appColumn } },
      MuiDrawer: { defaultProps: { container: appColumn } },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: "h1",
            displayMedium: "h1",
            displaySmall: "h1",
            headlineLarge: "h2",
            headlineMedium: "h2",
            headlineSmall: "h2",
            titleLarge: "h2",
            titleMedium: "h3",
            titleSmall: "h3",
            bodyLarge: "p",
            bodyMedium: "p",
            bodySmall: "p",
            labelLarge: "span",
            labelMedium: "span",
            labelSmall: "span",
          },
        },
      },
    },
  });
}
