/** The browser's user agent text, which tells the device type. */
export function platformUserAgent(): string | undefined {
  return navigator.userAgent;
}
