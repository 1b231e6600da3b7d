/** At or below this many free bytes the phone counts as low on storage. */
export const LOW_STORAGE_BYTES = 300_000_000;

/** True when the free space the platform reports is at most 300,000,000 bytes. */
export async function isLowStorage(freeBytes: () => Promise<number>): Promise<boolean> {
  return (await freeBytes()) <= LOW_STORAGE_BYTES;
}
