import { MemorySecureKeyStore } from "./memory-secure-key-store";
import type { SecureKeyStore } from "./secure-key-store";

/** Node's key store (tests, tools): in memory, shared by the handles of one `name`. */
export function platformSecureKeyStore(name?: string): SecureKeyStore {
  return new MemorySecureKeyStore(name);
}
