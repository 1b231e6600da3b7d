/**
 * The page's request to the service worker to keep the pictures of its first screens offline, at
 * the page's own pixel density (the page knows it; the worker does not).
 */
export interface KeepPicturesMessage {
  type: "KEEP_PICTURES";
  /** Addresses of the app's own pictures, relative to the app or absolute on its origin. */
  urls: string[];
}

export function isKeepPicturesMessage(data: unknown): data is KeepPicturesMessage {
  const message = data as Partial<KeepPicturesMessage> | null;
  return (
    message?.type === "KEEP_PICTURES" &&
    Array.isArray(message.urls) &&
    message.urls.every((url) => typeof url === "string")
  );
}
