// The harness's service worker: only the app's notification tap handling.
importScripts("/notification-click-sw.js");
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
