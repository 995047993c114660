// The web build's service worker: Angular's, serving the app's own files from its cache.
// Requests to other origins (the catalogue, its covers, the scraping service) are left to
// the browser as if there were no worker, so they stay live and behave as without one.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
