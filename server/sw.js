// Stand-in for the site's offline service worker, which the deployed site serves at /sw.js.
// The local server answers with this one so that registration succeeds; it caches nothing.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
