// The headers a host serves the production build with, worked out from the build's own files and
// the deployment's environment file. `npm run serve` sends them; `npm run hosting` writes them
// out for nginx and for hosts that read a `_headers` file.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { parse } from "dotenv";
import { baseUrlKey } from "../../contract/base-url-key";

/**
 * A file the bundler named after its content: directly in `assets/`, a dash and the 8-character
 * hash before the extension(s). Pictures copied from `public/assets/images/` sit in folders below
 * and keep their names, so they never match.
 */
export const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}(\.[A-Za-z0-9]+)+$/;

/** Content-addressed: a new build gives a changed file a new name. */
export const CACHE_FOREVER = "public, max-age=31536000, immutable";
/** Anything that keeps its name across builds: kept, but checked with the host on every use. */
export const CACHE_REVALIDATE = "no-cache";

/** The Cache-Control of a served path ("/assets/index-DN5SsWfr.js", "/sw.js", "/.env"). */
export function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/**
 * Browser features the app never uses, switched off for it and anything it could embed. Only names
 * Chromium knows: it reports an unknown one as an error of the header.
 */
export const UNUSED_FEATURES = [
  "accelerometer",
  "autoplay",
  "camera",
  "clipboard-read",
  "clipboard-write",
  "display-capture",
  "encrypted-media",
  "fullscreen",
  "gamepad",
  "geolocation",
  "gyroscope",
  "hid",
  "idle-detection",
  "local-fonts",
  "magnetometer",
  "microphone",
  "midi",
  "otp-credentials",
  "payment",
  "picture-in-picture",
  "publickey-credentials-create",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "usb",
  "window-management",
  "xr-spatial-tracking",
] as const;

/** What the policy needs to know of a build. */
export interface BuildFacts {
  /** "sha256-..." of each inline style element of index.html. */
  inlineStyleHashes: string[];
  /** The build holds WebAssembly (the inbox database engine). */
  wasm: boolean;
  fonts: boolean;
  manifest: boolean;
  /** The build's code or style sheets use data: pictures / fonts (small files the bundler inlined). */
  dataImages: boolean;
  dataFonts: boolean;
}

/** What the policy needs to know of a deployment, from its environment file. */
export interface DeployFacts {
  /** Origin of the game back end the app talks to. */
  backEnd: string;
  /** Sources of the pictures in pushed messages. */
  imageHosts: string[];
  /** Where the browser reports what the policy refused, if anywhere. */
  reportUri?: string;
}

/** A build or an environment file the policy cannot be made from; says why. */
export class HostingPolicyError extends Error {
  override readonly name = "HostingPolicyError";
}

const sha256 = (text: string) => `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;

/**
 * The style engine (Emotion) inserts empty style elements and fills them through the CSS object
 * model, which the policy does not govern: the hash of the empty text lets exactly those in,
 * never an element that arrives with text of its own.
 */
const EMPTY_STYLE = sha256("");

/**
 * Reads what the policy needs from index.html and the file list of a build.
 * Throws `HostingPolicyError` when index.html is missing or runs script the policy would refuse
 * (an inline script, an event-handler attribute, a `javascript:` link).
 */
export function buildFacts(
  files: readonly string[],
  indexHtml: string,
  read: (file: string) => string,
): BuildFacts {
  const scripts = [...indexHtml.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)];
  for (const [, attributes = "", body = ""] of scripts) {
    if (!/\bsrc\s*=/.test(attributes) || body.trim() !== "") {
      throw new HostingPolicyError("index.html holds an inline script, which the policy refuses.");
    }
  }
  if (/<[^>]+\son[a-z]+\s*=/i.test(indexHtml) || /javascript:/i.test(indexHtml)) {
    throw new HostingPolicyError(
      "index.html holds an event handler or javascript: link, which the policy refuses.",
    );
  }
  const inlineStyleHashes = [...indexHtml.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(
    ([, css = ""]) => sha256(css),
  );
  const code = files.filter((f) => /\.(css|m?js)$/.test(f));
  const inlined = code.map(read).join("\n");
  return {
    inlineStyleHashes,
    wasm: files.some((f) => f.endsWith(".wasm")),
    fonts: files.some((f) => /\.(woff2?|ttf|otf)$/.test(f)),
    manifest: files.some((f) => f.endsWith(".webmanifest")),
    dataImages: /["'(]\s*data:image\//.test(inlined),
    dataFonts: /["'(]\s*data:(font\/|application\/(x-)?font)/.test(inlined),
  };
}

/** `scheme://host[:port]`, with an optional `*.` before the host; nothing a policy could be bent with. */
const SOURCE =
  /^https?:\/\/(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

/**
 * Reads the deployment's back-end address (the one "ENV_BUILD" selects, as the app does), its
 * picture hosts ("IMAGE_HOSTS", origins separated by blanks or commas) and where refusals are
 * reported ("CSP_REPORT_URI", optional) from the environment file.
 * Throws `HostingPolicyError` for a missing or malformed address, host or report address.
 */
export function deployFacts(envText: string): DeployFacts {
  const env = parse(envText.replace(/^\uFEFF/, ""));
  if (env.ENV_BUILD === undefined) throw new HostingPolicyError("The environment file lacks ENV_BUILD.");
  const key = baseUrlKey(env.ENV_BUILD);
  const address = env[key];
  if (!address) throw new HostingPolicyError(`The environment file lacks ${key}.`);
  let backEnd: string;
  try {
    const url = new URL(address);
    if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error(url.protocol);
    backEnd = url.origin;
  } catch {
    throw new HostingPolicyError(`${key} is not an http(s) address: ${address}`);
  }
  const imageHosts = (env.IMAGE_HOSTS ?? "")
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((host) => {
      const source = host.replace(/\/$/, "").toLowerCase();
      if (!SOURCE.test(source)) {
        throw new HostingPolicyError(`IMAGE_HOSTS names ${host}, which is not an http(s) origin.`);
      }
      return source;
    });
  const reportUri = env.CSP_REPORT_URI?.trim();
  if (reportUri && (!/^https?:\/\/[^\s;,'"]+$/.test(reportUri) || !URL.canParse(reportUri))) {
    throw new HostingPolicyError(`CSP_REPORT_URI is not an http(s) address: ${reportUri}`);
  }
  return { backEnd, imageHosts: [...new Set(imageHosts)], ...(reportUri ? { reportUri } : {}) };
}

/**
 * The Content-Security-Policy: the app's own scripts (and its WebAssembly) only, no inline script
 * and no eval; its own style sheets and the build's inline ones; pictures from itself and the
 * picture hosts; connections to itself and the back end; nothing framed, embedded or posted.
 */
export function contentSecurityPolicy(build: BuildFacts, deploy: DeployFacts): string {
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'", ...(build.wasm ? ["'wasm-unsafe-eval'"] : [])],
    ["style-src", "'self'", ...build.inlineStyleHashes.map((h) => `'${h}'`), `'${EMPTY_STYLE}'`],
    ["img-src", "'self'", ...(build.dataImages ? ["data:"] : []), ...deploy.imageHosts],
    ["connect-src", "'self'", deploy.backEnd],
    ["worker-src", "'self'"],
  ];
  if (build.fonts || build.dataFonts) {
    directives.push(["font-src", ...(build.fonts ? ["'self'"] : []), ...(build.dataFonts ? ["data:"] : [])]);
  }
  if (build.manifest) directives.push(["manifest-src", "'self'"]);
  directives.push(
    ["frame-src", "'none'"],
    ["frame-ancestors", "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  );
  if (deploy.reportUri) directives.push(["report-uri", deploy.reportUri]);
  return directives.map((d) => [...new Set(d)].join(" ")).join("; ");
}

/** The headers every response carries, whatever the file. */
export function securityHeaders(csp: string): Record<string, string> {
  return {
    "Content-Security-Policy": csp,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": UNUSED_FEATURES.map((f) => `${f}=()`).join(", "),
  };
}

/** Every file of a build folder as a served path ("/index.html", "/.env"), sorted. */
export function servedPaths(dir: string): string[] {
  const out: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) out.push(`/${relative(dir, path).split(sep).join("/")}`);
    }
  };
  walk(dir);
  return out.sort();
}

/** What a host needs to serve one build: its files and the headers that go with them. */
export interface HostingPlan {
  paths: string[];
  csp: string;
  headers: Record<string, string>;
}

/**
 * The plan for the build in `dir`, with the environment file it ships (`dir/.env`, which the
 * deployment replaces before it serves).
 * Throws `HostingPolicyError` when the build or its environment file cannot be served as it is.
 */
export function hostingPlan(dir: string): HostingPlan {
  const index = join(dir, "index.html");
  if (!existsSync(index))
    throw new HostingPolicyError(`${index} is missing: build the app first (npm run build).`);
  const env = join(dir, ".env");
  if (!existsSync(env))
    throw new HostingPolicyError(`${env} is missing: the deployment's environment file goes there.`);
  const paths = servedPaths(dir);
  const csp = contentSecurityPolicy(
    buildFacts(paths, readFileSync(index, "utf8"), (p) => readFileSync(join(dir, p), "utf8")),
    deployFacts(readFileSync(env, "utf8")),
  );
  return { paths, csp, headers: securityHeaders(csp) };
}
