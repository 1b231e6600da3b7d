/** What the platform does with the app's window: open a link outside it, close it. */
export interface WindowActions {
  /** Opens `url` outside the app (a new tab); may throw when the platform refuses. */
  open(url: string): void;
  /** Closes the app's window; resolves false when it stays open. May throw when the platform refuses. */
  close(): Promise<boolean>;
}
