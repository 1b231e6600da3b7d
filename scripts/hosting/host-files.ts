// The plan of a build written out for other hosts: a `_headers` file (the kind that static
// hosting services read from the published folder) and the locations of an nginx server.
import {
  CACHE_FOREVER,
  CACHE_REVALIDATE,
  cacheControlFor,
  HASHED_ASSET,
  type HostingPlan,
} from "./hosting-policy";

const GENERATED =
  "Written by `npm run hosting` from the build and its .env: write it again after each change.";

/** The served paths with their Cache-Control, a folder's files folded into "/folder/*" where they all share it. */
function cacheRules(paths: readonly string[]): [string, string][] {
  const rules = new Map<string, string>([["/", cacheControlFor("/index.html")]]);
  const folded = new Set<string>();
  for (const path of paths) {
    const rule = cacheControlFor(path);
    const parts = path.split("/").slice(1, -1);
    // The highest folder whose every file has this file's rule.
    let folder: string | undefined;
    for (let depth = 1; depth <= parts.length && folder === undefined; depth++) {
      const prefix = `/${parts.slice(0, depth).join("/")}/`;
      if (paths.every((p) => !p.startsWith(prefix) || cacheControlFor(p) === rule)) folder = prefix;
    }
    if (folder === undefined) rules.set(path, rule);
    else if (!folded.has(folder)) {
      folded.add(folder);
      rules.set(`${folder}*`, rule);
    }
  }
  return [...rules];
}

/**
 * A `_headers` file: the security headers for every path, then each path's Cache-Control. Such
 * files match by prefix and "*" only, so hashed files are named one by one.
 */
export function headersFile(plan: HostingPlan): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
  return [
    `# ${GENERATED}`,
    block("/*", plan.headers),
    ...cacheRules(plan.paths).map(([path, rule]) =>
      block(path, {
        "Cache-Control": rule,
        ...(path === "/.env" ? { "Content-Type": "text/plain; charset=utf-8" } : {}),
      }),
    ),
    "",
  ].join("\n\n");
}

// Header values and the location pattern hold no backslash or quote of their own but the pattern's.
const quoted = (value: string) => `"${value.replace(/"/g, '\\"')}"`;

/**
 * nginx locations for a server whose root is the build folder. Every location repeats the
 * security headers: an add_header inside a location drops those of the server around it.
 */
export function nginxLocations(plan: HostingPlan): string {
  const headers = (cache: string) =>
    Object.entries({ "Cache-Control": cache, ...plan.headers })
      .map(([name, value]) => `    add_header ${name} ${quoted(value)} always;`)
      .join("\n");
  return [
    `# ${GENERATED}`,
    "# Files named after their content.",
    // nginx matches with PCRE, where "/" needs no escape.
    `location ~ ${quoted(HASHED_ASSET.source.replaceAll("\\/", "/"))} {`,
    headers(CACHE_FOREVER),
    // A name the build lacks (a page of a newer build, its files still on their way) must not be
    // answered "missing" for a year.
    "    try_files $uri @missing;",
    "}",
    "",
    "location @missing {",
    headers(CACHE_REVALIDATE),
    "    return 404;",
    "}",
    "",
    "# The environment file: a dotfile, and plain text.",
    "location = /.env {",
    "    default_type text/plain;",
    "    charset utf-8;",
    headers(CACHE_REVALIDATE),
    "    try_files $uri =404;",
    "}",
    "",
    "# Everything that keeps its name across builds: the page, the workers' scripts, the manifest, pictures.",
    "location / {",
    headers(CACHE_REVALIDATE),
    "    try_files $uri $uri/ =404;",
    "}",
    "",
  ].join("\n");
}
