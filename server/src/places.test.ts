/*
 * Walks the place lists over HTTP as a registering user would, from provinces to cities to
 * barangays, feeding each code into the next request. No request carries a token. The legal texts
 * are checked the same way. All cases only read, so they share one server and can run in any
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-support";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

type Place = { code: string; name: string };
/**
 * Returns the body alone; the status is not checked here.
 */
const get = async (path: string) => (await s.call<Place[]>("GET", path)).body;

describe("place lists (no sign-in needed, as registration uses them)", () => {
  it("provinces include Metro Manila and several others, each with a text code and name", async () => {
    const list = await get("/api/provinces");
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list.filter((p) => p.name === "Metro Manila")).toHaveLength(1);
    for (const p of list) {
      expect(typeof p.code).toBe("string");
      expect(typeof p.name).toBe("string");
    }
  });

  it("every province has cities, and some are named City of ...", async () => {
    const provinces = await get("/api/provinces");
    const names: string[] = [];
    for (const p of provinces) {
      const cities = await get(`/api/cities-municipalities/by-province-code/${p.code}`);
      // The province name is the failure message, which tells which pass of the loop went wrong.
      expect(cities.length, p.name).toBeGreaterThan(0);
      names.push(...cities.map((c) => c.name));
    }
    expect(names.filter((n) => n.includes("City of ")).length).toBeGreaterThan(3);
    // Here "City of" stands in the middle of the name, so code looking for it cannot rely on the
    // start.
    expect(names).toContain("Island Garden City of Samal");
  });

  it("numbered barangays carry codes that order them, unlike their names", async () => {
    const manila = (await get("/api/cities-municipalities/by-province-code/130000000")).find(
      (c) => c.name === "City of Manila",
    )!;
    const barangays = await get(`/api/barangays/by-city-municipality-code/${manila.code}`);
    const numbered = barangays.filter((b) => b.name.includes("Barangay"));
    expect(numbered.length).toBeGreaterThanOrEqual(10);
    // Codes have equal length, so comparing them as text gives the same order as comparing them as
    // numbers.
    const byCode = [...numbered].sort((a, b) => (a.code < b.code ? -1 : 1)).map((b) => b.name);
    // As text, "Barangay 10" sorts before "Barangay 2", so the order by name must differ from the
    // order by code.
    const byName = [...numbered].sort((a, b) => (a.name < b.name ? -1 : 1)).map((b) => b.name);
    expect(byCode.slice(0, 3)).toEqual(["Barangay 1", "Barangay 2", "Barangay 3"]);
    expect(byName).not.toEqual(byCode);
    // The city also needs barangays with proper names, so that both kinds appear in one list.
    expect(barangays.some((b) => !b.name.includes("Barangay"))).toBe(true);
  });

  it("an unknown code gives an empty list", async () => {
    expect(await get("/api/cities-municipalities/by-province-code/999")).toEqual([]);
    expect(await get("/api/barangays/by-city-municipality-code/999")).toEqual([]);
  });
});

describe("legal texts", () => {
  it.each([["/api/terms-and-conditions"], ["/api/privacy-policies"]])(
    "%s is an object with HTML content",
    async (path) => {
      const res = await s.call("GET", path);
      expect(res.status).toBe(200);
      // The content must open with a non-empty h2 heading that closes on the same line.
      expect(res.body.content).toMatch(/^<h2>.+<\/h2>/);
    },
  );
});
