import type { PrecacheEntry } from "workbox-precaching";
import { installAppShell } from "./app-shell";
import { installClaimSync } from "./claim-sync";
import { installNotificationTaps } from "./notification-taps";
import { installPushMessages } from "./push-messages";
import type { WorkerScope } from "./worker-scope";

// The app's service worker, built by the app's build (vite-plugin-pwa, injectManifest) into
// sw.js. Each part adds its own listeners; a new part is one more install call here.
const scope = self as unknown as WorkerScope;
// The build replaces `self.__WB_MANIFEST` with the list of the files to keep offline.
installAppShell(scope, (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
installNotificationTaps(scope);
installPushMessages(scope);
installClaimSync(scope);
