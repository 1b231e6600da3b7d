/** Toolbar height of the app bars and of the home footer. */
export const TOOLBAR_HEIGHT = 56;
