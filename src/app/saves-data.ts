/** What Chromium reports of the player's link (`navigator.connection`); other browsers report nothing. */
export interface ConnectionHints {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** Whether the link asks for data to be spared: the player's Save-Data, or a link no faster than 3G. */
export function savesData(connection: ConnectionHints | undefined): boolean {
  return connection?.saveData === true || /^(slow-2g|2g|3g)$/.test(connection?.effectiveType ?? "");
}
