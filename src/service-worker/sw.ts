import type { PrecacheEntry } from "workbox-precaching";
import { installAppShell } from "./app-shell";
import { installClaimSync } from "./claim-sync";
import { installNotificationTaps } from "./notification-taps";
import { installPushMessages } from "./push-messages";
import { installRuntimeCaches } from "./runtime-caches";
import type { CachingScope } from "./worker-scope";

// The app's service worker, built by the app's build (vite-plugin-pwa, injectManifest) into
// sw.js. Each part adds its own listeners; a new part is one more install call here.
const scope = self as unknown as CachingScope;
// The build replaces `self.__WB_MANIFEST` with the list of the files to keep offline.
const manifest = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;
installAppShell(scope, manifest);
installRuntimeCaches(scope, buildName(manifest));
installNotificationTaps(scope);
installPushMessages(scope);
installClaimSync(scope);

/** A short name of this build: its shell's files and their revisions. */
function buildName(entries: readonly PrecacheEntry[]): string {
  let hash = 0;
  for (const e of entries) {
    for (const c of `${e.url} ${e.revision ?? ""};`) hash = (Math.imul(hash, 31) + c.charCodeAt(0)) | 0;
  }
  return (hash >>> 0).toString(36);
}
