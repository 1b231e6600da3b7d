import { describe, expect, it } from "vitest";
import { checkPushEndpoint, type ResolveHost } from "./push-endpoint";

/** Names as a test resolver knows them; any other name does not resolve. */
const NAMES: Record<string, string[]> = {
  "push.services.example": ["151.101.1.1", "2a04:4e42::1"],
  localhost: ["127.0.0.1", "::1"],
  "loopback.test": ["127.0.0.2"],
  "ten.test": ["10.0.0.5"],
  "seventeen.test": ["172.16.3.4"],
  "home.test": ["192.168.1.1"],
  "carrier.test": ["100.64.0.1"],
  "metadata.test": ["169.254.169.254"],
  "link6.test": ["fe80::1"],
  "unique6.test": ["fd00::1"],
  "multicast.test": ["224.0.0.1"],
  "multicast6.test": ["ff02::1"],
  "zero.test": ["0.0.0.0"],
  "zero6.test": ["::"],
  "loopback6.test": ["::1"],
  "mapped.test": ["::ffff:10.0.0.5"],
  // One public address does not excuse a private one beside it.
  "mixed.test": ["151.101.1.1", "10.0.0.5"],
};
const resolve: ResolveHost = async (host) => {
  const found = NAMES[host];
  if (!found) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: "ENOTFOUND" });
  return found.map((address) => ({ address, family: address.includes(":") ? 6 : 4 }));
};

const verdict = async (endpoint: string, dev: boolean) => {
  const v = await checkPushEndpoint(endpoint, dev, resolve);
  return v.ok ? `to ${v.target.address}` : "refused";
};

describe("where the back end may send a push", () => {
  it.each([
    // The push service's name, in both modes.
    ["https://push.services.example/send/abc", false, "to 151.101.1.1"],
    ["https://push.services.example/send/abc", true, "to 151.101.1.1"],
    // IP literals are no push service, whatever their range.
    ["https://127.0.0.1:6379/", false, "refused"],
    ["https://[::1]/", false, "refused"],
    ["https://10.0.0.5:8443/", false, "refused"],
    ["https://172.16.0.1/", false, "refused"],
    ["https://172.31.255.255/", false, "refused"],
    ["https://192.168.0.1/", false, "refused"],
    ["https://100.64.0.1/", false, "refused"],
    ["https://169.254.169.254/latest/meta-data/", false, "refused"],
    ["https://[fe80::1]/", false, "refused"],
    ["https://[fd12:3456::1]/", false, "refused"],
    ["https://224.0.0.1/", false, "refused"],
    ["https://[ff02::1]/", false, "refused"],
    ["https://0.0.0.0/", false, "refused"],
    ["https://[::]/", false, "refused"],
    ["https://[::ffff:127.0.0.1]/", false, "refused"],
    ["https://151.101.1.1/", false, "refused"],
    ["https://10.0.0.5:8443/", true, "refused"],
    // Names that resolve into each range.
    ["https://loopback.test/", false, "refused"],
    ["https://loopback6.test/", false, "refused"],
    ["https://localhost/", false, "refused"],
    ["https://ten.test/", false, "refused"],
    ["https://seventeen.test/", false, "refused"],
    ["https://home.test/", false, "refused"],
    ["https://carrier.test/", false, "refused"],
    ["https://metadata.test/", false, "refused"],
    ["https://link6.test/", false, "refused"],
    ["https://unique6.test/", false, "refused"],
    ["https://multicast.test/", false, "refused"],
    ["https://multicast6.test/", false, "refused"],
    ["https://zero.test/", false, "refused"],
    ["https://zero6.test/", false, "refused"],
    ["https://mapped.test/", false, "refused"],
    ["https://mixed.test/", false, "refused"],
    ["https://ten.test/", true, "refused"],
    ["https://nowhere.test/", false, "refused"],
    // Plain HTTP: to loopback, in development mode only (a local test push service).
    ["http://127.0.0.1:9/push", true, "to 127.0.0.1"],
    ["http://[::1]:9/push", true, "to ::1"],
    ["http://localhost:9/push", true, "to 127.0.0.1"],
    ["http://loopback.test:9/push", true, "to 127.0.0.2"],
    ["http://127.0.0.1:9/push", false, "refused"],
    ["http://localhost:9/push", false, "refused"],
    ["http://push.services.example/push", true, "refused"],
    ["http://ten.test/push", true, "refused"],
    ["http://mixed.test/push", true, "refused"],
    // Anything else.
    ["ftp://127.0.0.1/push", true, "refused"],
    ["https://user:secret@push.services.example/", false, "refused"],
    ["not an address", true, "refused"],
  ])("%s in development mode %s: %s", async (endpoint, dev, expected) => {
    expect(await verdict(endpoint, dev)).toBe(expected);
  });

  it("says when a name did not resolve, which a later send may see otherwise", async () => {
    expect(await checkPushEndpoint("https://nowhere.test/", false, resolve)).toMatchObject({
      ok: false,
      unresolved: true,
    });
    expect(await checkPushEndpoint("https://ten.test/", false, resolve)).not.toHaveProperty("unresolved");
  });
});
