import { apiPath, type CallParts, JSON_HEADERS, logged } from "./call-convention";

/** The place lists of the address fields. */
export class PlaceCalls {
  constructor(private readonly parts: CallParts) {}

  /**
   * GET "/api/provinces" (kind "province"), "/api/cities-municipalities/by-province-code/{code}"
   * (kind "cities") or "/api/barangays/by-city-municipality-code/{code}" (any other kind).
   * Resolves with the answer list. A transport failure is logged and thrown as its message text;
   * any other error is logged and thrown unchanged.
   */
  getAddress(kind: string, code = ""): Promise<unknown[]> {
    const path =
      kind === "province"
        ? "/api/provinces"
        : kind === "cities"
          ? apiPath`/api/cities-municipalities/by-province-code/${code}`
          : apiPath`/api/barangays/by-city-municipality-code/${code}`;
    return logged("getAddress error: ", async () => {
      const data = (await this.parts.http.get(path, { headers: { ...JSON_HEADERS } })).data;
      if (!Array.isArray(data)) throw new TypeError("place list: expected a list");
      return data;
    });
  }
}
