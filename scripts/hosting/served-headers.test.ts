// The headers of each kind of file, as three hosts serve one small build: `npm run serve`'s
// server, nginx with the committed server parts and the written locations, and a `_headers` file
// read as static hosting services read it.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { get } from "node:http";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headersFile, nginxLocations } from "./host-files";
import { CACHE_FOREVER, CACHE_REVALIDATE, type HostingPlan, hostingPlan } from "./hosting-policy";
import { startStaticHost } from "./static-host";

const FOREVER = CACHE_FOREVER;
const FRESH = CACHE_REVALIDATE;
/**
 * Hosts may label a script with either type, and both are accepted.
 */
const JS = /^(application|text)\/javascript/;

/** One served path of each kind: its Cache-Control and, where every host must agree, its type. */
const KINDS: [kind: string, path: string, cache: string, type?: RegExp][] = [
  ["the start page", "/", FRESH, /^text\/html/],
  ["the page by name", "/index.html", FRESH, /^text\/html/],
  ["the environment file", "/.env", FRESH, /^text\/plain/],
  ["the service worker", "/sw.js", FRESH, JS],
  ["the worker's runtime, hashed but outside assets/", "/workbox-2178cfdb.js", FRESH, JS],
  ["a script outside assets/ that is not hashed", "/register-worker.js", FRESH, JS],
  ["the manifest", "/manifest.webmanifest", FRESH, /^application\/manifest\+json/],
  ["the favicon", "/favicon.svg", FRESH, /^image\/svg\+xml/],
  ["an app icon", "/icons/icon-192.png", FRESH, /^image\/png/],
  ["a picture", "/assets/images/logo/logo.png", FRESH, /^image\/png/],
  ["a picture whose name looks hashed", "/assets/images/bg/balls-carousel.png", FRESH, /^image\/png/],
  ["a hashed script", "/assets/index-DN5SsWfr.js", FOREVER, JS],
  ["a hashed script whose hash starts with a dash", "/assets/Modal--mWwRQYd.js", FOREVER, JS],
  ["a hashed worker", "/assets/browser-sqlite-worker-DAwQk403.js", FOREVER, JS],
  ["a hashed style sheet", "/assets/index-BX1nzXEH.css", FOREVER, /^text\/css/],
  ["the database engine", "/assets/sqlite3-1OfyVWLO.wasm", FOREVER, /^application\/wasm/],
  ["a font", "/assets/lato-latin-400-normal-BEhtfm5r.woff2", FOREVER, /^font\/woff2/],
  ["a source map", "/assets/index-DN5SsWfr.js.map", FOREVER],
];

/**
 * The inline style gives the plan a hash to carry, and the script has a src and an empty body, so
 * buildFacts accepts the page.
 */
const INDEX = `<!doctype html><html><head><style>html,body{background:#051634}</style>
<script type="module" crossorigin src="/assets/index-DN5SsWfr.js"></script>
<link rel="stylesheet" href="/assets/index-BX1nzXEH.css"><link rel="manifest" href="/manifest.webmanifest"></head>
<body><div id="root"></div></body></html>`;

/**
 * Set once by the beforeAll below and shared by all the suites. It runs before their own beforeAll
 * hooks, which already need dist and plan.
 */
let work: string;
let dist: string;
let plan: HostingPlan;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), "vorlix-hosting-"));
  dist = join(work, "dist");
  for (const [, path] of KINDS) {
    // "/" is answered with index.html, which has a row of its own. Joined to dist it would name
    // the folder itself, and writing a file there would fail.
    if (path === "/") continue;
    // The recursive option also creates dist on the first pass and accepts folders that exist
    // already.
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), `contents of ${path}\n`);
  }
  // Replaces the placeholder the loop wrote, as does the next line for .env. Without real contents
  // there, hostingPlan would throw for want of ENV_BUILD.
  writeFileSync(join(dist, "index.html"), INDEX);
  writeFileSync(join(dist, ".env"), "ENV_BUILD=dev\nDEV_BASE_URL=http://127.0.0.1:8787\nAPI_KEY=k\n");
  // Outside the served folder.
  writeFileSync(join(work, "secret.txt"), "not for the web\n");
  // nginx's workers may run as another user.
  chmodSync(work, 0o755);
  // Must come after all the writes to dist: the plan lists the files found at this moment and
  // derives the policy from them.
  plan = hostingPlan(dist);
});

// The nginx suites keep their folders below work too, so this one removal covers them. It runs
// after the suites' own afterAll hooks have stopped the servers.
afterAll(() => rmSync(work, { recursive: true, force: true }));

interface Answer {
  status: number;
  headers: Record<string, string>;
}

/** A GET of the path exactly as given (no normalising of "..", as fetch would do). */
function rawGet(origin: string, path: string): Promise<Answer> {
  // The path is handed to get separately from the origin, so only the origin passes through URL
  // parsing. A connection that fails rejects the promise, which the nginx start-up loop relies on.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    get({ hostname, port, path }, (res) => {
      // Discards the body. If nobody consumed it, "end" would not fire and the promise would stay
      // pending.
      res.resume();
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string> }),
      );
    }).on("error", reject);
  });
}

function expectSecurityHeaders(headers: Record<string, string>, what: string): void {
  // Node gives received header names in lower case while the plan spells them
  // "X-Content-Type-Options", hence the conversion.
  for (const [name, value] of Object.entries(plan.headers))
    expect(headers[name.toLowerCase()], `${name} of ${what}`).toBe(value);
}

/** The checks every host that answers HTTP must pass. */
function servesByKind(host: () => string) {
  it.each(KINDS)("%s (%s)", async (_kind, path, cache, type) => {
    const { status, headers } = await rawGet(host(), path);
    expect(status).toBe(200);
    expect(headers["cache-control"]).toBe(cache);
    // The source map row names no type, as hosts need not agree on one.
    if (type) expect(headers["content-type"]).toMatch(type);
    expectSecurityHeaders(headers, path);
  });

  it("a missing file is a 404 that carries the policy and is not kept", async () => {
    // "Gone1234" has eight characters, so the name looks like a hashed asset. A host that chose
    // the cache rule by name alone would let browsers keep this 404 for a year.
    const { status, headers } = await rawGet(host(), "/assets/index-Gone1234.js");
    expect(status).toBe(404);
    expect(headers["cache-control"]).toBe(FRESH);
    expectSecurityHeaders(headers, "a 404");
  });

  it.each(["/../secret.txt", "/assets/../../secret.txt", "/%2e%2e/secret.txt"])(
    "nothing outside the build is served (%s)",
    async (path) => {
      // Hosts may refuse such a path as malformed or as not found, so any error status will do.
      expect((await rawGet(host(), path)).status).toBeGreaterThanOrEqual(400);
    },
  );
}

describe("npm run serve", () => {
  let origin = "";
  // Starts as a function that does nothing, so afterAll still works when startStaticHost throws.
  let close: () => Promise<void> = async () => {};
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the returned origin holds the one actually bound.
    const host = await startStaticHost({ dir: dist, port: 0 });
    origin = host.origin;
    close = host.close;
  });
  afterAll(() => close());

  // Passed as a function because the tests are registered before beforeAll runs. The origin is
  // still an empty string at that point and is read only inside each test.
  servesByKind(() => origin);

  it("serves only the files the build held when it started, the policy being theirs", async () => {
    // Written after the host started, so it is in the folder but not in the set of known paths
    // taken from the plan.
    writeFileSync(join(dist, "added-later.js"), "1");
    try {
      expect((await rawGet(origin, "/added-later.js")).status).toBe(404);
    } finally {
      // Removed even when the expectation fails, because the nginx suite serves the same folder.
      rmSync(join(dist, "added-later.js"));
    }
  });
});

/** The nginx binary and its folder of mime.types (Debian: /usr/sbin/nginx, /etc/nginx). */
function nginxInstall(): { binary: string; confDir: string } {
  // execFileSync throws both when the file does not exist and when it exits with an error, so the
  // first candidate that really runs is taken.
  const binary = ["/usr/sbin/nginx", "/usr/local/sbin/nginx", "/usr/bin/nginx"].find((p) => {
    try {
      execFileSync(p, ["-v"], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  });
  // A machine without nginx fails these suites instead of skipping them.
  if (!binary) throw new Error("nginx is missing: apt-get install -y nginx (.ci/run installs it)");
  const built = execFileSync(binary, ["-V"], { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  const confPath = /--conf-path=(\S+)/.exec(built)?.[1] ?? "/etc/nginx/nginx.conf";
  return { binary, confDir: dirname(confPath) };
}

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 on the loopback address has the system choose the port, which is known only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the close so that the port is released before nginx tries to bind it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe("nginx with deploy/nginx/app.conf and the written locations", () => {
  let origin = "";
  let nginx: ChildProcess | undefined;
  beforeAll(async () => {
    const { binary, confDir } = nginxInstall();
    // Holds a complete configuration of its own. Relative includes such as "vorlix/app.conf" are
    // looked up from the folder of nginx.conf, so the copies below must keep these names.
    const conf = join(work, "nginx");
    mkdirSync(join(conf, "vorlix"), { recursive: true });
    mkdirSync(join(conf, "temp"), { recursive: true });
    copyFileSync(join(confDir, "mime.types"), join(conf, "mime.types"));
    copyFileSync(
      fileURLToPath(new URL("../../deploy/nginx/app.conf", import.meta.url)),
      join(conf, "vorlix", "app.conf"),
    );
    // Generated from the same plan the expectations use, so the headers nginx sends are compared
    // with their own source.
    writeFileSync(join(conf, "vorlix", "vorlix-locations.conf"), nginxLocations(plan));
    const port = await freePort();
    // Builds one directive: "proxy" gives "proxy_temp_path", followed by the folder temp/proxy
    // below conf. This keeps nginx's temporary files inside the test's folder, away from its
    // built-in locations.
    const temp = (name: string) => `${name}_temp_path ${join(conf, "temp", name)};`;
    writeFileSync(
      join(conf, "nginx.conf"),
      [
        "worker_processes 1;",
        `pid ${join(conf, "nginx.pid")};`,
        "events {}",
        "http {",
        "  access_log off;",
        ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map((n) => `  ${temp(n)}`),
        `  server { listen 127.0.0.1:${port}; root ${dist}; include vorlix/app.conf; }`,
        "}",
        "",
      ].join("\n"),
    );
    // With -t nginx checks the configuration and exits without serving. A rejected configuration
    // gives a non-zero exit, on which execFileSync throws, so beforeAll stops before a server is
    // spawned.
    const test = execFileSync(
      binary,
      ["-t", "-q", "-p", conf, "-c", join(conf, "nginx.conf"), "-e", "stderr"],
      {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    expect(test).toBe("");
    // "daemon off;" keeps the master process as the direct child. Otherwise the spawned process
    // would exit after forking, and exitCode and kill below would no longer concern the running
    // server.
    nginx = spawn(binary, ["-p", conf, "-c", join(conf, "nginx.conf"), "-e", "stderr", "-g", "daemon off;"], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let errors = "";
    // Collects the error log, which -e sends to stderr, for the message thrown if the start fails.
    // Reading it also keeps the pipe from filling up.
    nginx.stderr?.on("data", (chunk) => {
      errors += chunk;
    });
    origin = `http://127.0.0.1:${port}`;
    // Up once it answers; a start that fails ends the process.
    for (const until = Date.now() + 20_000; ; ) {
      // A refused connection becomes undefined and means another try after 50 ms. The loop ends on
      // a 200, or throws once the process has exited or 20 seconds have passed.
      const answer = await rawGet(origin, "/").catch(() => undefined);
      if (answer?.status === 200) break;
      if (nginx.exitCode !== null || Date.now() > until) throw new Error(`nginx did not serve: ${errors}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  afterAll(async () => {
    // nginx is undefined when beforeAll failed before the spawn. If the process has already
    // exited, its "exit" event is past and waiting for it would hang.
    if (!nginx || nginx.exitCode !== null) return;
    // The listener is attached before the signal is sent so that the event cannot be missed.
    // SIGQUIT asks nginx for a graceful stop.
    const exited = new Promise((resolve) => nginx?.once("exit", resolve));
    nginx.kill("SIGQUIT");
    await exited;
  });

  servesByKind(() => origin);
});

/** A `_headers` file read as such hosts read it: every block whose path matches adds its headers. */
function headersFor(file: string, path: string): { headers: Record<string, string>; twice: string[] } {
  const headers: Record<string, string> = {};
  const twice: string[] = [];
  // Blocks are separated by blank lines. Within one, comment lines are dropped, the first
  // remaining line is the path pattern and the rest are headers.
  for (const block of file.split(/\n\s*\n/)) {
    const [pattern, ...lines] = block.split("\n").filter((l) => l.trim() !== "" && !l.startsWith("#"));
    if (!pattern) continue;
    const matches = pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
    if (!matches) continue;
    for (const line of lines) {
      const [name = "", ...value] = line.trim().split(": ");
      // Records a header set by more than one matching block; the later value wins in the result.
      if (name in headers) twice.push(name);
      headers[name] = value.join(": ");
    }
  }
  return { headers, twice };
}

describe("the _headers file", () => {
  it.each(KINDS)("%s (%s)", (_kind, path, cache) => {
    const { headers, twice } = headersFor(headersFile(plan), path);
    // A path must not get the same header from two blocks, since a host that adds up all matching
    // blocks could then send two values.
    expect(twice).toEqual([]);
    expect(headers["Cache-Control"]).toBe(cache);
    for (const [name, value] of Object.entries(plan.headers)) expect(headers[name], name).toBe(value);
  });

  it("names the environment file's type, which hosts cannot tell from its name", () => {
    expect(headersFor(headersFile(plan), "/.env").headers["Content-Type"]).toMatch(/^text\/plain/);
  });

  it("folds a folder into one rule only where every file in it shares the rule", () => {
    const file = headersFile(plan);
    // All test files below /assets/images/ and /icons/ are revalidated, so one rule each suffices.
    // /assets/ also holds hashed files that are kept for a year, so it cannot be folded. The line
    // breaks in the expected text make sure that the pattern fills a whole line.
    expect(file).toContain("\n/assets/images/*\n");
    expect(file).toContain("\n/icons/*\n");
    expect(file).not.toContain("\n/assets/*\n");
  });
});

describe("the committed nginx server", () => {
  // The server file is only checked with -t, not started. The certificate must still exist,
  // because nginx loads it during the check.
  it("is a configuration nginx takes, with a certificate in place of the deployment's", () => {
    const { binary, confDir } = nginxInstall();
    const conf = join(work, "nginx-server");
    mkdirSync(join(conf, "vorlix"), { recursive: true });
    const cert = join(conf, "cert.pem");
    const key = join(conf, "key.pem");
    // Makes a self-signed pair valid for one day. -nodes leaves the key unencrypted, so nginx can
    // load it without asking for a passphrase.
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-subj",
        "/CN=play.vorlix.example",
        "-days",
        "1",
        "-keyout",
        key,
        "-out",
        cert,
      ],
      { stdio: "ignore" },
    );
    copyFileSync(join(confDir, "mime.types"), join(conf, "mime.types"));
    copyFileSync(
      fileURLToPath(new URL("../../deploy/nginx/app.conf", import.meta.url)),
      join(conf, "vorlix", "app.conf"),
    );
    writeFileSync(join(conf, "vorlix", "vorlix-locations.conf"), nginxLocations(plan));
    // Points the deployment's fixed paths at the test's own files. With a string as its pattern,
    // replace changes the first occurrence only and leaves the text untouched when there is none,
    // so a path changed in vorlix.conf must be changed here too.
    const server = readFileSync(
      fileURLToPath(new URL("../../deploy/nginx/vorlix.conf", import.meta.url)),
      "utf8",
    )
      .replace("/etc/ssl/vorlix/fullchain.pem", cert)
      .replace("/etc/ssl/vorlix/privkey.pem", key)
      .replace("/srv/vorlix/dist", dist);
    writeFileSync(join(conf, "vorlix", "vorlix.conf"), server);
    writeFileSync(
      join(conf, "nginx.conf"),
      `pid ${join(conf, "nginx.pid")};\nevents {}\nhttp {\n  include vorlix/vorlix.conf;\n}\n`,
    );
    expect(
      execFileSync(binary, ["-t", "-q", "-p", conf, "-c", join(conf, "nginx.conf"), "-e", "stderr"], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "pipe"],
      }),
    ).toBe("");
  });
});
