import type { SecureKeyStore } from "./secure-key-store";

const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/**
 * What this page last read or stored, per store name, shared by every handle of the page: one
 * window owns the player's data, so nothing else changes the entries while it runs. Every
 * request of the connection reads the token; from memory that costs no IndexedDB round trip
 * and no decryption. `generation` counts the changes, so a read that overlapped one does not
 * put back the value it replaced.
 */
interface KnownEntries {
  generation: number;
  values: Map<string, string | null>;
  /** The store's one WebCrypto key, loaded (or made) once for every handle of the page. */
  key?: Promise<CryptoKey> | undefined;
}
const knownByStore = new Map<string, KnownEntries>();

function knownEntries(name: string): KnownEntries {
  let known = knownByStore.get(name);
  if (!known) {
    known = { generation: 0, values: new Map() };
    knownByStore.set(name, known);
  }
  return known;
}

/**
 * The browser's secure key store: each value is encrypted with AES-GCM (a fresh IV per write,
 * the entry's key bound in as additional data) under one non-extractable WebCrypto key. The key
 * is generated once and kept in IndexedDB as a `CryptoKey`, so its bytes never reach script;
 * only ciphertexts are stored beside it. Instances with the same name see the same entries.
 * Failures (IndexedDB, WebCrypto, a value that does not decrypt) reject unchanged.
 */
export class BrowserSecureKeyStore implements SecureKeyStore {
  private database: Promise<IDBDatabase> | undefined;
  private readonly known: KnownEntries;

  constructor(private readonly name = "vorlix-secure-store") {
    this.known = knownEntries(name);
  }

  async read(key: string): Promise<string | null> {
    const known = this.known;
    if (known.values.has(key)) return known.values.get(key) ?? null;
    const generation = known.generation;
    const value = await this.readStored(key);
    if (known.generation === generation) known.values.set(key, value);
    return value;
  }

  private async readStored(key: string): Promise<string | null> {
    // Loaded beside the entry: a stored value needs it to decrypt, and an empty one (before a
    // sign-in) is soon written, which then needs only the encryption and its own transaction.
    const master = this.masterKey();
    master.catch(() => undefined);
    const sealed = await this.request<SealedEntry | undefined>(ENTRIES, "readonly", (s) => s.get(key));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData: encode(key) },
      await master,
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // Until the write has landed, readers go to the store itself.
    this.forget(() => this.known.values.delete(key));
    await this.writeStored(key, value);
    this.forget(() => this.known.values.set(key, value));
  }

  async deleteAll(): Promise<void> {
    this.forget(() => this.known.values.clear());
    await this.request(ENTRIES, "readwrite", (s) => s.clear());
    this.forget(() => this.known.values.clear());
  }

  private forget(change: () => void): void {
    this.known.generation += 1;
    change();
  }

  private async writeStored(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encode(key) },
      await this.masterKey(),
      encode(value),
    );
    const sealed: SealedEntry = { iv, ciphertext };
    await this.request(ENTRIES, "readwrite", (s) => s.put(sealed, key));
  }

  private masterKey(): Promise<CryptoKey> {
    const known = this.known;
    const key =
      known.key ??
      this.loadOrCreateKey().catch((error: unknown) => {
        if (known.key === key) known.key = undefined;
        throw error;
      });
    known.key = key;
    return key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEYS, "readonly", (s) => s.get(MASTER));
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab or handle may have stored a key meanwhile: keep whichever got there first,
    // checked and written in one transaction.
    const db = await this.open();
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEYS, "readwrite");
      const store = tx.objectStore(KEYS);
      let chosen = fresh;
      const existing = store.get(MASTER);
      existing.onsuccess = () => {
        if (existing.result) chosen = existing.result as CryptoKey;
        else store.add(fresh, MASTER);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer version of the page upgrade the store instead of blocking it.
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = operation(tx.objectStore(storeName));
      // Resolve on commit, so that a write is durable before the caller goes on.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error("The secure store transaction was aborted"));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
