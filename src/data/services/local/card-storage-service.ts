/** The card storage service of the wiring: it holds no state and offers no operations yet. */
export class CardStorageService {}
