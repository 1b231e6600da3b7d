/**
 * The page's request to the service worker to keep the font files it has loaded: those it
 * fetched before the worker took the page over are in no offline copy yet.
 */
export interface KeepFontsMessage {
  type: "KEEP_FONTS";
  /** Addresses of the app's own font files, absolute on its origin. */
  urls: string[];
}

export function isKeepFontsMessage(data: unknown): data is KeepFontsMessage {
  const message = data as Partial<KeepFontsMessage> | null;
  return (
    message?.type === "KEEP_FONTS" &&
    Array.isArray(message.urls) &&
    message.urls.every((url) => typeof url === "string")
  );
}
