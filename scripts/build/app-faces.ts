/** One font face of the app: the fontsource stylesheet the theme imports and the file it names. */
export interface AppFace {
  family: string;
  weight: number;
  /** The stylesheet's module, as the theme imports it. */
  css: string;
  /** The face's file in that package, without its extension. */
  file: string;
  /** Drawn by the sign-in screen (and so kept at install); every other face loads when needed. */
  signIn: boolean;
}

/** The faces the theme imports (its fontsource stylesheets), each cut to the app's glyphs by the build. */
export const APP_FACES: readonly AppFace[] = [
  {
    family: "Lato",
    weight: 400,
    css: "@fontsource/lato/latin-400.css",
    file: "lato-latin-400-normal",
    signIn: true,
  },
  {
    family: "Lato",
    weight: 700,
    css: "@fontsource/lato/latin-700.css",
    file: "lato-latin-700-normal",
    signIn: false,
  },
  {
    family: "Roboto",
    weight: 400,
    css: "@fontsource/roboto/latin-400.css",
    file: "roboto-latin-400-normal",
    signIn: false,
  },
  {
    family: "Roboto",
    weight: 500,
    css: "@fontsource/roboto/latin-500.css",
    file: "roboto-latin-500-normal",
    signIn: true,
  },
  {
    family: "Roboto",
    weight: 700,
    css: "@fontsource/roboto/latin-700.css",
    file: "roboto-latin-700-normal",
    signIn: false,
  },
];

/** Whether `url` (relative to the app) is the built file of a face that the sign-in screen draws. */
export function isSignInFace(url: string): boolean {
  return APP_FACES.some(
    (face) => face.signIn && new RegExp(`^assets/${face.file}-[A-Za-z0-9_-]{8}\\.woff2$`).test(url),
  );
}
