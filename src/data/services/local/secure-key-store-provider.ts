import { MemorySecureKeyStore } from "@/platform/secure-store/memory-secure-key-store";
import type { SecureKeyStore } from "@/platform/secure-store/secure-key-store";

let factory: () => SecureKeyStore = () => new MemorySecureKeyStore();

/** The key store that new services use: the browser's encrypted store in the app, memory under Node. */
export function defaultSecureKeyStore(): SecureKeyStore {
  return factory();
}

/** Chosen once at start-up by the platform set-up. */
export function setSecureKeyStoreFactory(make: () => SecureKeyStore): void {
  factory = make;
}
