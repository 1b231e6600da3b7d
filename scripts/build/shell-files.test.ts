/*
 * Checks the choice of files for the offline copy on a small hand-made bundle, so no real build is
 * needed. The records carry the fields that shellFilesOf reads, and their imports form a graph in
 * which some pieces are reached by several routes. The resulting set is first compared whole, then
 * handed to keptFromInstall together with single URLs.
 */
import { describe, expect, it } from "vitest";
import { keptFromInstall, shellFilesOf } from "./shell-files";

/**
 * The entry flag follows from the file name: only a name starting with "assets/index-" makes an
 * entry. A null facade stands for a shared piece, which can join the shell only through another
 * chunk's imports.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
) => ({
  type: "chunk" as const,
  fileName,
  isEntry: fileName.startsWith("assets/index-"),
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry and home share a piece; the inbox's chunk imports one of its own, and home's piece.
const bundle = Object.fromEntries(
  [
    chunk(
      "assets/index-AAAAAAAA.js",
      "/app/src/main.tsx",
      ["assets/shared-BBBBBBBB.js"],
      ["assets/index-CCCCCCCC.css"],
    ),
    chunk("assets/shared-BBBBBBBB.js", null),
    chunk("assets/home-DDDDDDDD.js", "/app/src/ui/views/home/home.tsx", ["assets/week-EEEEEEEE.js"]),
    chunk("assets/week-EEEEEEEE.js", null, ["assets/shared-BBBBBBBB.js"]),
    chunk(
      "assets/signin-screen-FFFFFFFF.js",
      "/app/src/ui/views/signin/signin-screen.tsx",
      [],
      ["assets/signin-GGGGGGGG.css"],
    ),
    chunk("assets/inbox-HHHHHHHH.js", "/app/src/ui/views/inbox/inbox.tsx", [
      "assets/sqlite-IIIIIIII.js",
      "assets/week-EEEEEEEE.js",
    ]),
    chunk("assets/sqlite-IIIIIIII.js", null),
    { type: "asset", fileName: "assets/sqlite3-JJJJJJJJ.wasm" },
  ].map((c) => [c.fileName, c]),
);

describe("the offline copy's install list", () => {
  // Home brings in week, and week brings in shared, which the entry has already added; the set
  // holds it once. The inbox also imports week, but imports are followed only from importer to
  // imported, so neither the inbox nor its sqlite piece gets in.
  it("holds the entry, the sign-in and home with what they import and their styles, and no other screen's code", () => {
    expect([...shellFilesOf(bundle)].sort()).toEqual([
      "assets/home-DDDDDDDD.js",
      "assets/index-AAAAAAAA.js",
      "assets/index-CCCCCCCC.css",
      "assets/shared-BBBBBBBB.js",
      "assets/signin-GGGGGGGG.css",
      "assets/signin-screen-FFFFFFFF.js",
      "assets/week-EEEEEEEE.js",
    ]);
  });

  // Computed once while the tests are collected and only read afterwards, so the rows can share
  // it.
  const shell = shellFilesOf(bundle);
  // Fixed names such as index.html must match the whole URL, which is why "sub/index.html" is
  // refused. Scripts are kept only if the shell set has them: home's is there, the inbox's is not.
  it.each([
    ["index.html", true],
    [".env", true],
    ["manifest.webmanifest", true],
    ["favicon.svg", true],
    ["assets/lato-latin-400-normal-BqEyEoaF.woff2", true],
    ["assets/roboto-latin-500-normal-7RbcRiD8.woff2", true],
    ["assets/home-DDDDDDDD.js", true],
    // Kept once first used: the faces the sign-in does not draw, another screen's code, the
    // database engine, pictures and icons.
    ["assets/lato-latin-700-normal-BUGMgin4.woff2", false],
    ["assets/roboto-latin-400-normal-BqEyEoaF.woff2", false],
    ["assets/inbox-HHHHHHHH.js", false],
    ["assets/sqlite3-JJJJJJJJ.wasm", false],
    ["assets/images/bg/background2@2x.png", false],
    ["icons/icon-512.png", false],
    ["sub/index.html", false],
  ])("%s kept at install: %s", (url, kept) => {
    expect(keptFromInstall(url, shell)).toBe(kept);
  });
});
