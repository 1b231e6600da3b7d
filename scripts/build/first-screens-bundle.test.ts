// The production build's first screens: what its entry chunk carries, and what the offline copy
// keeps of the code that comes later.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shellFilesOf } from "./shell-files";

/**
 * The page's index.html and vite.config.ts are looked up from here, two folders above this one.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "vorlix-first-screens-"));
let chunks: Rolldown.OutputChunk[] = [];

beforeAll(async () => {
  // One real build serves every test below, hence the two-minute limit. With write off the result
  // comes back in memory, and without minifying there is less work; the tests read module lists,
  // not code.
  const result = await build({
    root,
    configFile: join(root, "vite.config.ts"),
    mode: "production",
    logLevel: "silent",
    build: { outDir, write: false, sourcemap: false, minify: false },
  });
  // Vite gives an array or a single result depending on the config, so both are brought to an
  // array. Assets are dropped because only chunks list their modules.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  chunks = outputs[0]!.output.filter((o): o is Rolldown.OutputChunk => o.type === "chunk");
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Makes module ids comparable on any machine: "C:\app\src\bloc\home\home-bloc.ts" becomes
 * "src/bloc/home/home-bloc.ts". An id without a src folder keeps its full path.
 */
const inApp = (id: string) => id.replace(/\\/g, "/").replace(/^.*?\/src\//, "src/");
const chunkHolding = (module: RegExp) => chunks.find((c) => c.moduleIds.some((id) => module.test(inApp(id))));

describe("the production build's first screens", () => {
  it("keeps the controllers and screens that come after the sign-in out of the entry chunk", () => {
    const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith("index.html"));
    expect(entry).toBeDefined();
    // Controllers are listed by folder, but views are caught by exclusion: every folder under
    // ui/views except splash and open-elsewhere counts as later, the sign-in's included. A new
    // view folder is therefore covered at once, while a new controller folder has to be added
    // here.
    const later =
      /^src\/(bloc\/(home|inbox|profile|registration|otp|forgot-password|redeem|redeem-card)\/|app\/later-controllers\.ts$|ui\/views\/(?!splash\/|open-elsewhere\/))/;
    expect(entry!.moduleIds.map(inApp).filter((id) => later.test(id))).toEqual([]);
    // The splash and the sign-in's controller are there when the first screen is drawn.
    expect(entry!.moduleIds.map(inApp)).toEqual(
      expect.arrayContaining(["src/ui/views/splash/splash.tsx", "src/bloc/login/login-bloc.ts"]),
    );
  });

  it.each([
    ["home's controller", /^src\/bloc\/home\/home-bloc\.ts$/],
    ["the inbox controller, which home reads", /^src\/bloc\/inbox\/inbox-bloc\.ts$/],
    ["the later controllers' declarations", /^src\/app\/later-controllers\.ts$/],
    ["home's screen", /^src\/ui\/views\/home\/home\.tsx$/],
  ])("has the offline copy keep %s from the install on", (_what, module) => {
    // Searched by contained modules, since the bundler may put a module in a chunk named after
    // another one.
    const chunk = chunkHolding(module);
    expect(chunk, "no chunk holds it").toBeDefined();
    // shellFilesOf follows imports by file name, so the array is turned back into a record with
    // those names as keys.
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
    expect(shellFilesOf(bundle)).toContain(chunk!.fileName);
  });
});
