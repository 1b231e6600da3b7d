/** Node runs on no phone: no user agent. */
export function platformUserAgent(): string | undefined {
  return undefined;
}
