/** The platform's estimate of the app's storage, in bytes; either may be missing. */
export interface StorageEstimateLike {
  quota?: number;
  usage?: number;
}
