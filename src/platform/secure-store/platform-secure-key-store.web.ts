import { BrowserSecureKeyStore } from "./browser-secure-key-store";
import type { SecureKeyStore } from "./secure-key-store";

/** The browser's key store: values encrypted under a non-extractable key, kept in IndexedDB `name`. */
export function platformSecureKeyStore(name?: string): SecureKeyStore {
  return new BrowserSecureKeyStore(name);
}
