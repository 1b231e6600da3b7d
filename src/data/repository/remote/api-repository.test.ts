import { beforeEach, describe, expect, it } from "vitest";
import { OtpCase } from "@/data/model/enums";
import type { DioClient } from "@/data/services/remote/dio-client";
import type { FaultServer } from "@/data/services/remote/testing/fault-server";
import { faultServerForTests } from "@/data/services/remote/testing/fault-server-for-tests";
import { testClient } from "@/data/services/remote/testing/test-client";
import { ApiRepository } from "./api-repository";
import { barangayMap, cityMap, provinceMap } from "./place-maps";

const places = (...pairs: [string, unknown][]) => pairs.map(([code, name]) => ({ code, name, extra: 1 }));

describe("place maps", () => {
  it.each<[string, () => Map<string, string>, [string, string][]]>([
    [
      "provinces: Select, Metro Manila, then by name",
      () => provinceMap(places(["P1", "Abra"], ["P2", "Metro Manila"], ["P3", "Albay"])),
      [
        ["0", "Select"],
        ["P2", "Metro Manila"],
        ["P1", "Abra"],
        ["P3", "Albay"],
      ],
    ],
    [
      "provinces: case-sensitive order puts lower case after upper",
      () => provinceMap(places(["P1", "de la Paz"], ["P2", "Metro Manila"], ["P3", "Zamora"])),
      [
        ["0", "Select"],
        ["P2", "Metro Manila"],
        ["P3", "Zamora"],
        ["P1", "de la Paz"],
      ],
    ],
    [
      "provinces: a repeated code keeps its first place and takes the later name",
      () => provinceMap(places(["MM", "Metro Manila"], ["B", "Batangas"], ["B", "Bataan"])),
      [
        ["0", "Select"],
        ["MM", "Metro Manila"],
        ["B", "Bataan"],
      ],
    ],
    ["cities: an empty list gives only Select", () => cityMap([]), [["0", "Select"]]],
    [
      "cities: every 'City of ' is removed, then by name",
      () =>
        cityMap(places(["C1", "City of Santa Rosa"], ["C2", "Island Garden City of Samal"], ["C3", "Biñan"])),
      [
        ["0", "Select"],
        ["C3", "Biñan"],
        ["C2", "Island Garden Samal"],
        ["C1", "Santa Rosa"],
      ],
    ],
    [
      "cities: a name that is not text is used through its text form",
      () => cityMap(places(["C1", 1200], ["C2", "Alaminos"])),
      [
        ["0", "Select"],
        ["C1", "1200"],
        ["C2", "Alaminos"],
      ],
    ],
    [
      "barangays: numbered ones by code, others by name",
      () => barangayMap(places(["B2", "Barangay 10"], ["B1", "Barangay 9"])),
      [
        ["0", "Select"],
        ["B1", "Barangay 9"],
        ["B2", "Barangay 10"],
      ],
    ],
    [
      "barangays: a numbered one against a named one by name",
      () => barangayMap(places(["Z9", "San Roque"], ["A1", "Barangay 1"])),
      [
        ["0", "Select"],
        ["A1", "Barangay 1"],
        ["Z9", "San Roque"],
      ],
    ],
  ])("%s", (_name, build, expected) => {
    expect([...build()]).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ["provinces without Metro Manila", () => provinceMap(places(["P1", "Abra"]))],
    ["provinces with 'metro manila' in lower case only", () => provinceMap(places(["P1", "metro manila"]))],
    ["a code that is not text", () => barangayMap([{ code: 5, name: "X" }])],
    ["a province name that is not text", () => provinceMap(places(["P1", null], ["P2", "Metro Manila"]))],
    ["an entry that is not an object", () => cityMap(["C1"])],
  ])("%s fails", (_name, build) => {
    expect(build).toThrow();
  });
});

describe("ApiRepository over real HTTP", () => {
  const server = faultServerForTests();
  let client: DioClient;
  let repository: ApiRepository;
  beforeEach(async () => {
    let storage: Awaited<ReturnType<typeof testClient>>["storage"];
    ({ client, storage } = testClient(server().baseUrl));
    await storage.saveUserId("42");
    repository = new ApiRepository(client);
  });

  it("the place maps come from the three place calls", async () => {
    server().answer((req) => {
      if (req.url === "/api/provinces")
        return { status: 200, json: places(["P1", "Abra"], ["P2", "Metro Manila"]) };
      if (req.url.startsWith("/api/cities")) return { status: 200, json: places(["C1", "City of Naga"]) };
      return { status: 200, json: places(["B1", "Poblacion"]) };
    });
    expect([...(await repository.provinces())]).toEqual([
      ["0", "Select"],
      ["P2", "Metro Manila"],
      ["P1", "Abra"],
    ]);
    expect([...(await repository.cities("P1"))]).toEqual([
      ["0", "Select"],
      ["C1", "Naga"],
    ]);
    expect([...(await repository.barangays("C1"))]).toEqual([
      ["0", "Select"],
      ["B1", "Poblacion"],
    ]);
    expect(server().requests.map((r) => r.url)).toEqual([
      "/api/provinces",
      "/api/cities-municipalities/by-province-code/P1",
      "/api/barangays/by-city-municipality-code/C1",
    ]);
  });

  it.each<[string, () => Promise<unknown>, Parameters<FaultServer["answer"]>[0], string | RegExp]>([
    [
      "a transport failure",
      () => repository.provinces(),
      { status: 404, json: {} },
      "The requested resource does not exist.",
    ],
    [
      "no Metro Manila",
      () => repository.provinces(),
      { status: 200, json: places(["P1", "Abra"]) },
      /No element/,
    ],
    [
      "an object instead of a list",
      () => repository.cities("P1"),
      { status: 200, json: { data: [] } },
      /expected a list/,
    ],
    [
      "a bad code",
      () => repository.barangays("C1"),
      { status: 200, json: [{ code: 1, name: "X" }] },
      /"code" must be a text/,
    ],
  ])("a place list with %s fails with a message text", async (_name, run, answer, message) => {
    server().answer(answer);
    const failure = await run().then(
      () => "no failure",
      (e: unknown) => e,
    );
    expect(typeof failure).toBe("string");
    expect(failure).toMatch(message);
  });

  it("forwards each call with the same arguments and result", async () => {
    server().answer((req) => ({ status: 200, json: { message: `${req.method} ${req.url}`, data: [] } }));
    expect(await repository.deleteAccount("pw")).toBe("POST /api/account/delete-user");
    expect(await repository.verifyNumber("{}")).toBe("POST /api/verify-password");
    expect(await repository.readInboxItems([1])).toBe("PUT /api/notification-histories/set-read");
    expect(await repository.deleteInboxItems([1])).toBe("DELETE /api/notification-histories/");
    expect(await repository.getInboxItems({ notificationIds: "" })).toEqual([]);
    expect(await repository.getWeeklyCards("12/14/2026", "")).toEqual([]);
    expect(await repository.redeem("")).toEqual([]);
    expect(await repository.login("m", "p")).toEqual({ message: "POST /api/authenticate", data: [] });
    await repository.sendOtp("m", true, OtpCase.forgotPassword);
    expect(server().last.url).toBe("/api/otp/resend");
  });
});
