import { lookup } from "node:dns/promises";
import { isIP, type LookupFunction } from "node:net";
import ipaddr from "ipaddr.js";

/** A name's addresses, as `dns.lookup` with `all` gives them. */
export type ResolveHost = (host: string) => Promise<{ address: string; family: number }[]>;

export const resolveWithSystem: ResolveHost = (host) => lookup(host, { all: true, verbatim: true });

/** Where a push may go: the checked address that the connection is pinned to. */
export interface PushTarget {
  url: URL;
  address: string;
  family: 4 | 6;
}

/** `unresolved`: the name did not resolve just now (it may later; each send checks again). */
export type EndpointVerdict =
  { ok: true; target: PushTarget } | { ok: false; reason: string; unresolved?: boolean };

const refuse = (reason: string, unresolved?: boolean): EndpointVerdict => ({
  ok: false,
  reason,
  ...(unresolved && { unresolved }),
});

/** Global unicast only: no loopback, private, shared (100.64/10), link-local, unique-local, multicast, unspecified or reserved range. */
function isPublic(address: string): boolean {
  return ipaddr.process(address).range() === "unicast";
}

function isLoopback(address: string): boolean {
  return ipaddr.process(address).range() === "loopback";
}

/**
 * Whether the back end may send a push to `endpoint`, and to which address. Push services are
 * reached over HTTPS by name, and every address the name resolves to must be public: a
 * subscription is the player's input, and would otherwise make the back end call into its own
 * network (cloud metadata, databases, admin pages). An IP literal is no push service. Plain HTTP
 * to loopback is allowed in development mode only, for a local test push service.
 */
export async function checkPushEndpoint(
  endpoint: string,
  devMode: boolean,
  resolve: ResolveHost,
): Promise<EndpointVerdict> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return refuse("its endpoint is not an address");
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const localTest = devMode && url.protocol === "http:";
  if (url.protocol !== "https:" && !localTest) return refuse("its endpoint is not https");
  if (url.username || url.password) return refuse("its endpoint carries credentials");
  const literal = isIP(host);
  if (literal && !localTest) return refuse("its endpoint is an IP address, not a push service's name");
  let addresses: { address: string; family: number }[];
  try {
    addresses = literal ? [{ address: host, family: literal }] : await resolve(host);
  } catch {
    return refuse(`its endpoint's name ${host} does not resolve`, true);
  }
  if (addresses.length === 0) return refuse(`its endpoint's name ${host} does not resolve`, true);
  const allowed = localTest ? isLoopback : isPublic;
  if (!addresses.every((a) => isIP(a.address) && allowed(a.address))) {
    return refuse(
      localTest
        ? `plain http goes to a loopback address only, and ${host} is not one`
        : `its endpoint's name ${host} resolves to an address that is not public`,
    );
  }
  const first = addresses[0]!;
  return { ok: true, target: { url, address: first.address, family: first.family === 6 ? 6 : 4 } };
}

/** A `lookup` that answers every name with the checked address, so the connection makes no second look-up. */
export function pinnedLookup(target: PushTarget): LookupFunction {
  return (_host, options, callback) => {
    const cb = callback as (...args: unknown[]) => void;
    if ((options as { all?: boolean }).all) cb(null, [{ address: target.address, family: target.family }]);
    else cb(null, target.address, target.family);
  };
}
