import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { isKeepFontsMessage } from "../../contract/keep-fonts";
import { isKeepPicturesMessage } from "../../contract/keep-pictures";
import type { CachingScope, ExtendableEventLike } from "./worker-scope";

/** Files the bundler named after their content, directly in assets/: never changed under their name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}(\.[A-Za-z0-9]+)+$/;
/** The app's font files (content-named): the same face keeps its name across builds. */
const FONTS = /^\/assets\/[^/]+\.woff2$/;
/** The app's own pictures (not the bundler's): they keep their names across builds. */
const PICTURES = /^\/(assets\/images|icons)\//;

export const PICTURES_CACHE = "vorlix-pictures";
export const FONTS_CACHE = "vorlix-fonts";
/** A kept picture younger than this is served without asking the host again: the link is metered. */
export const PICTURE_FRESH_MS = 24 * 60 * 60 * 1000;
const CODE_CACHE_PREFIX = "vorlix-code-";

/**
 * What the offline copy keeps once it is first used: the other screens' code, the inbox database
 * engine and the like from the cache first (a content-named file never changes), the app's
 * pictures from the cache, with a fresh copy fetched beside once the kept one is a day old. The code of one build is kept in
 * a cache of its own (`build` names it), so a new version drops the files of the last one; the
 * pictures stay. The font faces the install does not keep are kept as first used, in a cache
 * that outlives the build (a changed face has a new name); the page names those it loaded before
 * the worker took it over (`KEEP_FONTS`). The page names the pictures of its first screens at its
 * own density (`KEEP_PICTURES`), fetched if not kept yet.
 */
export function installRuntimeCaches(scope: CachingScope, build: string): void {
  const codeCache = `${CODE_CACHE_PREFIX}${build}`;
  const own = (url: URL) => url.origin === scope.location.origin;
  registerRoute(
    ({ url }) => own(url) && FONTS.test(url.pathname),
    new CacheFirst({ cacheName: FONTS_CACHE }),
  );
  registerRoute(({ url }) => own(url) && HASHED.test(url.pathname), new CacheFirst({ cacheName: codeCache }));
  registerRoute(
    ({ url }) => own(url) && PICTURES.test(url.pathname),
    ({ request, event }) => staleWhileRevalidate(scope, request, event as ExtendableEventLike),
  );
  scope.addEventListener("activate", (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(CODE_CACHE_PREFIX) && name !== codeCache)
              .map((name) => scope.caches.delete(name)),
          ),
        ),
    );
  });
  scope.addEventListener("message", (event) => {
    if (!isKeepPicturesMessage(event.data)) return;
    const urls = event.data.urls
      .map((url) => new URL(url, scope.location.href))
      .filter((url) => own(url) && PICTURES.test(url.pathname));
    event.waitUntil?.(keepPictures(scope, urls));
  });
  scope.addEventListener("message", (event) => {
    if (!isKeepFontsMessage(event.data)) return;
    const urls = event.data.urls
      .map((url) => new URL(url, scope.location.href))
      .filter((url) => own(url) && FONTS.test(url.pathname));
    event.waitUntil?.(keepFonts(scope, urls));
  });
}

/** Keeps the font files not kept yet, at install or since; from the browser's cache where the page has them. */
async function keepFonts(scope: CachingScope, urls: URL[]): Promise<void> {
  const cache = await scope.caches.open(FONTS_CACHE);
  await Promise.all(
    urls.map(async (url) => {
      if (await scope.caches.match(url.href)) return;
      const response = await scope.fetch(url.href).catch(() => undefined);
      if (response?.ok) await cache.put(url.href, response);
    }),
  );
}

async function keepPictures(scope: CachingScope, urls: URL[]): Promise<void> {
  const cache = await scope.caches.open(PICTURES_CACHE);
  await Promise.all(
    urls.map(async (url) => {
      if (await cache.match(url.href)) return;
      // From the browser's cache where the page already has it.
      const response = await scope.fetch(url.href).catch(() => undefined);
      if (response?.ok) await cache.put(url.href, keptAt(response));
    }),
  );
}

/** The kept copy at once, renewed behind it when older than a day; the host's when none is kept. */
async function staleWhileRevalidate(
  scope: CachingScope,
  request: Request,
  event: ExtendableEventLike,
): Promise<Response> {
  const cache = await scope.caches.open(PICTURES_CACHE);
  const kept = await cache.match(request);
  const renew = async () => {
    const response = await scope.fetch(request.url);
    if (response.ok) await cache.put(request.url, keptAt(response.clone()));
    return response;
  };
  if (!kept) return renew();
  if (Date.now() - Number(kept.headers.get(KEPT_AT) ?? 0) > PICTURE_FRESH_MS) {
    event.waitUntil(renew().catch(() => undefined));
  }
  return kept;
}

const KEPT_AT = "x-vorlix-kept-at";

/** The response with the moment it was kept, which the host's own headers do not give reliably. */
function keptAt(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.set(KEPT_AT, String(Date.now()));
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
