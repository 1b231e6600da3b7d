/*
 * Runs envAssetPlugin inside real Vite dev servers and builds, against a tiny project written to a
 * temporary folder. The project is made once and shared by all the tests, which only add output
 * folders to it. Each case is tried with a file that exists and one that does not: the server must
 * answer 404, while the build must fail.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envAssetPlugin } from "../../../../vite.config";

// The environment file is an asset of the app: served by the dev server (which refuses ".env"
// files unless told otherwise) and emitted into every build.
describe("the environment file as an app asset", () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "vorlix-env-asset-"));
    await writeFile(
      join(root, "index.html"),
      '<!doctype html><script type="module" src="/main.js"></script>',
    );
    await writeFile(join(root, "main.js"), "document.title = 'x';\n");
    // The source is called app.env while the app asks for /.env, so the tests also show that the
    // plugin maps one name to the other. The URL inside is only text to compare; no request goes
    // to it.
    await writeFile(join(root, "app.env"), "ENV_BUILD=dev\nDEV_BASE_URL=http://127.0.0.1:1\nAPI_KEY=k\n");
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  async function devServer(file: string): Promise<{ server: ViteDevServer; base: string }> {
    // configFile: false keeps Vite from loading a config file of its own, so the plugin passed
    // here is the one under test.
    const server = await createServer({
      configFile: false,
      root,
      logLevel: "silent",
      plugins: [envAssetPlugin(file)],
      server: { host: "127.0.0.1", port: 0 },
    });
    await server.listen();
    // Port 0 lets the system pick a free port, so the real number is known only after listen() has
    // finished.
    const { port } = server.httpServer!.address() as AddressInfo;
    return { server, base: `http://127.0.0.1:${port}` };
  }

  it("the dev server serves the named file at /.env as plain text", async () => {
    const { server, base } = await devServer("app.env");
    try {
      const res = await fetch(`${base}/.env`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
      expect(await res.text()).toContain("DEV_BASE_URL=http://127.0.0.1:1");
    } finally {
      // Closing in finally frees the port and the file watchers even when an expectation fails.
      await server.close();
    }
  });

  it("a missing file is a 404, not the HTML page", async () => {
    const { server, base } = await devServer("absent.env");
    try {
      const res = await fetch(`${base}/.env`);
      // The status matters because a single-page dev server may answer an unknown path with
      // index.html and 200, which would then be parsed as settings.
      expect(res.status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it("a build emits the file into the output folder", async () => {
    await build({
      configFile: false,
      root,
      logLevel: "silent",
      plugins: [envAssetPlugin("app.env")],
      build: { outDir: join(root, "dist"), emptyOutDir: true },
    });
    // The whole text is compared, so the build must copy the file unchanged, comments and line
    // ends included.
    expect(await readFile(join(root, "dist", ".env"), "utf8")).toBe(
      await readFile(join(root, "app.env"), "utf8"),
    );
  });

  it("a build without the file fails with a clear message", async () => {
    // The output goes to dist2, apart from the other build's dist, and still under root so that
    // afterAll removes it.
    await expect(
      build({
        configFile: false,
        root,
        logLevel: "silent",
        plugins: [envAssetPlugin("absent.env")],
        build: { outDir: join(root, "dist2"), emptyOutDir: true },
      }),
    ).rejects.toThrow(/environment file .*absent\.env is missing/);
  });
});
