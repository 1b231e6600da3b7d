/*
 * Checks the environment file reader from bare text up to a loaded file. The parsing tables call
 * `parseEnv`, which returns a map of its own, and one table gives the same text to the back end's
 * reader so that the two stay in step. The later tests go through `loadEnvText` or
 * `loadEnvironment`, which keep their values in module state that `getBaseURL` and `envValue`
 * read. That state is shared by the tests here, so each one that reads a value loads its own text
 * first.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { readEnvFile as readServerEnvFile, settingsFromEnv } from "../../../../server/src/config";
import {
  EnvError,
  envValue,
  getBaseURL,
  loadEnvironment,
  loadEnvText,
  parseEnv,
  resetEnvironment,
} from "./env";

/**
 * Holds no ENV_BUILD, so a test either puts that line in front or uses the text as it stands to
 * show that loading fails without it.
 */
const URLS = [
  "DEV_BASE_URL=http://dev.test",
  "STG_BASE_URL=https://stg.test",
  "UAT_BASE_URL=https://uat.test",
  "PROD_BASE_URL=https://prod.test",
  "API_KEY=key-1",
].join("\n");

// Loaded values outlive a test. Without this reset, the test that expects a failure before loading
// would find the addresses of the test that ran before it.
afterEach(() => resetEnvironment());

describe("parseEnv", () => {
  // Only the first equals sign separates key and value, so `B==2` gives "=2". The lines `=x` and
  // `noequals` never match the entry pattern: one has no key, the other no separator.
  it.each([
    ["plain pairs", "A=1\nB=two", { A: "1", B: "two" }],
    ["comments, blanks and CRLF", "# note\r\n\r\nA=1\r\n  # indented\r\n", { A: "1" }],
    ["quotes and inline comment", "A=\"x # y\"\nB='z'\nC=v # trailing", { A: "x # y", B: "z", C: "v" }],
    ["export prefix and spaces", "export A = 1 \nB==2", { A: "1", B: "=2" }],
    ["a URL keeps its colon and slashes", "U=http://127.0.0.1:8787/api", { U: "http://127.0.0.1:8787/api" }],
    ["lines without a key are skipped; the later line wins", "=x\nnoequals\nA=1\nA=2", { A: "2" }],
    ["an empty value", "A=", { A: "" }],
  ])("%s", (_name, text, expected) => {
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });
});

describe("the app and the back end read the same values from one file", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "vorlix-env-both-"));
    // Vitest runs a function returned from `beforeAll` as the clean-up after the group's last
    // test.
    return () => rm(dir, { recursive: true, force: true });
  });

  // In the colon case `B:c` gives no entry, because a colon separates only when a blank follows
  // it. In the unclosed quote case the search for the closing mark runs to the end of the text and
  // gives up, so A keeps its line with the mark and B is still read as an entry.
  it.each<[string, string, Record<string, string>]>([
    ["a comment after an unquoted value", "API_KEY=abc # note\n", { API_KEY: "abc" }],
    ["an export prefix", "export API_KEY=abc\nexport  B=2\n", { API_KEY: "abc", B: "2" }],
    ["comment lines and blank lines", "# the key\n\n   \nAPI_KEY=abc\n  # indented\n", { API_KEY: "abc" }],
    ["CRLF line ends", "A=1\r\nAPI_KEY=abc\r\n", { A: "1", API_KEY: "abc" }],
    ["a blank value and one of spaces", "A=\nB=   \nC= # only a comment\n", { A: "", B: "", C: "" }],
    [
      "quoted values keep a hash and spaces",
      'A="x # y"\nB=\'  z \'\nC=`q`\nD="two\\nlines"\n',
      { A: "x # y", B: "  z ", C: "q", D: "two\nlines" },
    ],
    ["spaces around the equals sign", "API_KEY = abc \n", { API_KEY: "abc" }],
    ["a later line wins", "API_KEY=old\nAPI_KEY=new\n", { API_KEY: "new" }],
    ["a byte-order mark", "\uFEFFAPI_KEY=abc\n", { API_KEY: "abc" }],
    ["a colon instead of the equals sign", "API_KEY: abc\nB:c\n", { API_KEY: "abc" }],
    ["dots and dashes in a key", "a.b-c=1\n", { "a.b-c": "1" }],
    [
      "a quoted value over several lines, and escapes only in double quotes",
      'A="one\ntwo"\nB=\'x\\ny\'\nC="x\\ry"\n',
      { A: "one\ntwo", B: "x\\ny", C: "x\ry" },
    ],
    ["an unclosed quote keeps its mark", 'A="open\nB=2\n', { A: '"open', B: "2" }],
  ])("%s", async (name, text, expected) => {
    const file = join(dir, `${name.replace(/\W+/g, "-")}.env`);
    await writeFile(file, text);
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
    // The back end's reader takes a path, hence the file on disk. Both readers are held to one
    // expected value, so a change to either format shows up here.
    expect(readServerEnvFile(file)).toEqual(expected);
  });

  it("the back end takes the app's key from its .env, comment and all", async () => {
    const root = await mkdtemp(join(dir, "root-"));
    await writeFile(join(root, ".env"), "export API_KEY=vorlix-key # the app's key\r\n");
    expect(settingsFromEnv({}, root).apiKey).toBe("vorlix-key");
    // The file in `root` has neither ENV_BUILD nor a base address, and `loadEnvText` refuses such
    // text, so both are put in front of it.
    loadEnvText(`ENV_BUILD=dev\nDEV_BASE_URL=http://dev.test\n${await readFile(join(root, ".env"), "utf8")}`);
    expect(envValue("API_KEY")).toBe("vorlix-key");
  });
});

describe("getBaseURL", () => {
  // The match is exact: "Staging" and "DEV" do not select the staging or dev address but fall
  // through to the production one.
  it.each([
    ["dev", "http://dev.test"],
    ["staging", "https://stg.test"],
    ["uat", "https://uat.test"],
    ["prod", "https://prod.test"],
    ["Staging", "https://prod.test"],
    ["DEV", "https://prod.test"],
    ["", "https://prod.test"],
  ])("ENV_BUILD=%j selects %s", (build, url) => {
    loadEnvText(`ENV_BUILD=${build}\n${URLS}`);
    expect(getBaseURL()).toBe(url);
  });

  it("fails before the file is loaded", () => {
    expect(() => getBaseURL()).toThrow(EnvError);
    expect(() => envValue("API_KEY")).toThrow(/not been loaded/);
  });

  // Each pattern names the key that the error must mention. "live" is no known build, so it
  // selects PROD_BASE_URL, which that text lacks.
  it.each([
    ["no ENV_BUILD", URLS, /ENV_BUILD/],
    ["the selected key is missing", "ENV_BUILD=uat\nDEV_BASE_URL=http://dev.test\nAPI_KEY=k", /UAT_BASE_URL/],
    ["production without PROD_BASE_URL", "ENV_BUILD=live\nDEV_BASE_URL=http://dev.test", /PROD_BASE_URL/],
  ])("loading fails when %s, and nothing stays loaded", (_name, text, message) => {
    expect(() => loadEnvText(text)).toThrow(message);
    // `loadEnvText` stores the parsed values before it checks the base address, and must drop them
    // when the check throws. If it did not, this call would return a key instead of throwing.
    expect(() => envValue("API_KEY")).toThrow(EnvError);
  });
});

describe("loadEnvironment from a file", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "vorlix-env-"));
    return () => rm(dir, { recursive: true, force: true });
  });

  it("loads the keys of the file", async () => {
    const path = join(dir, "good.env");
    await writeFile(path, `ENV_BUILD=dev\n${URLS}\n`);
    await loadEnvironment(path);
    expect(getBaseURL()).toBe("http://dev.test");
    expect(envValue("API_KEY")).toBe("key-1");
  });

  // A null content means that the file is never written, so the read itself fails and its error
  // must come out as an `EnvError`. The comments-only file is read, but parses to no entries and
  // counts as empty.
  it.each([
    ["missing", null, /is missing/],
    ["empty", "", /is empty/],
    ["only comments and blanks", "# nothing\n\n   \n", /is empty/],
  ])("a %s file is a start-up error", async (name, content, message) => {
    const path = join(dir, `${name.replace(/\W/g, "-")}.env`);
    if (content !== null) await writeFile(path, content);
    await expect(loadEnvironment(path)).rejects.toThrow(message);
    // A second load is needed because each `rejects` check uses up one promise. The failed first
    // load leaves nothing behind that could change the outcome.
    await expect(loadEnvironment(path)).rejects.toBeInstanceOf(EnvError);
  });

  it("the repository's own file points the dev build at the local back end", async () => {
    // The relative path is resolved against the working folder, so this test passes only when run
    // from the folder that holds the repository's `.env`. Changing the dev values there means
    // changing them here too.
    await loadEnvironment(".env");
    expect(envValue("ENV_BUILD")).toBe("dev");
    expect(getBaseURL()).toBe("http://127.0.0.1:8787");
    expect(envValue("API_KEY")).toBe("vorlix-dev-app-key");
    for (const key of ["STG_BASE_URL", "UAT_BASE_URL", "PROD_BASE_URL"])
      expect(envValue(key)).toMatch(/^https:\/\//);
  });
});
