/**
 * The card storage service of the wiring, empty by design: no state and no operations. The cards
 * are kept in the box store, through `LocalStorageService`.
 */
export class CardStorageService {}
