import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserSecureKeyStore } from "./browser-secure-key-store";

let stores = 0;
const freshName = () => `secure-test-${++stores}`;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BrowserSecureKeyStore", () => {
  it.each<{
    name: string;
    act: (a: BrowserSecureKeyStore, b: BrowserSecureKeyStore) => Promise<unknown>;
    token: string | null;
    userId: string | null;
  }>([
    {
      name: "a write through one handle is read through another",
      act: async (a) => {
        await a.write("token", "tok-1");
        await a.write("userId", "42");
      },
      token: "tok-1",
      userId: "42",
    },
    {
      name: "a value read earlier gives way to a later write through another handle",
      act: async (a, b) => {
        await a.write("token", "tok-1");
        expect(await b.read("token")).toBe("tok-1");
        await a.write("token", "tok-2");
      },
      token: "tok-2",
      userId: null,
    },
    {
      name: "deleting everything through one handle empties what another read before",
      act: async (a, b) => {
        await a.write("token", "tok-1");
        await a.write("userId", "42");
        expect(await b.read("token")).toBe("tok-1");
        await a.deleteAll();
      },
      token: null,
      userId: null,
    },
  ])("$name", async ({ act, token, userId }) => {
    const name = freshName();
    const a = new BrowserSecureKeyStore(name);
    const b = new BrowserSecureKeyStore(name);
    await act(a, b);
    expect({ token: await b.read("token"), userId: await b.read("userId") }).toEqual({ token, userId });
    // A handle made later (as the push-tap handling makes one) sees the same entries.
    const later = new BrowserSecureKeyStore(name);
    expect({ token: await later.read("token"), userId: await later.read("userId") }).toEqual({
      token,
      userId,
    });
  });

  it("reads a value it knows from memory: no IndexedDB transaction and no decryption per request", async () => {
    const name = freshName();
    const writer = new BrowserSecureKeyStore(name);
    await writer.write("token", "tok-1");
    const reader = new BrowserSecureKeyStore(name);
    expect(await reader.read("token")).toBe("tok-1");
    const transactions = vi.spyOn(IDBDatabase.prototype, "transaction");
    const decrypt = vi.spyOn(crypto.subtle, "decrypt");
    expect(await reader.read("token")).toBe("tok-1");
    expect(await new BrowserSecureKeyStore(name).read("token")).toBe("tok-1");
    expect(transactions).not.toHaveBeenCalled();
    expect(decrypt).not.toHaveBeenCalled();
  });

  it.each<{
    name: string;
    before: (name: string) => Promise<unknown>;
    act: (name: string) => Promise<unknown>;
    stores: string[];
  }>([
    {
      // The start reads the absent token; the sign-in's write follows while the key is ready.
      name: "a read of an absent entry starts loading the key beside it",
      before: async () => undefined,
      act: (name) => new BrowserSecureKeyStore(name).read("token"),
      stores: ["keys", "entries"],
    },
    {
      // The push-tap handling and the connection use handles of their own.
      name: "a write through a new handle uses the key another handle loaded",
      before: (name) => new BrowserSecureKeyStore(name).write("userId", "42"),
      act: (name) => new BrowserSecureKeyStore(name).write("token", "tok-1"),
      stores: ["entries"],
    },
  ])("$name", async ({ before, act, stores }) => {
    const name = freshName();
    await before(name);
    const transactions = vi.spyOn(IDBDatabase.prototype, "transaction");
    await act(name);
    // Opening a new database runs an upgrade transaction of its own, left out here.
    const named = transactions.mock.calls
      .map(([store]) => store)
      .filter((store) => typeof store === "string");
    // The stores touched, in the order first touched (a new key is stored in a second "keys"
    // transaction, which may come after the read has answered).
    expect([...new Set(named)]).toEqual(stores);
  });

  it("keeps what is stored encrypted: the entry in IndexedDB never holds the text", async () => {
    const name = freshName();
    await new BrowserSecureKeyStore(name).write("token", "tok-plain-text");
    const entry = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onsuccess = () => {
        const get = open.result.transaction("entries").objectStore("entries").get("token");
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
      open.onerror = () => reject(open.error);
    });
    const { ciphertext } = entry as { ciphertext: ArrayBuffer };
    expect(new TextDecoder().decode(ciphertext)).not.toContain("tok-plain-text");
  });
});
