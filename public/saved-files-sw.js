// Answers the app's saved-file addresses (…/saved-files/<name>) from Cache Storage.
const CACHE_NAME = 'morvane-saved-files'

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin !== self.location.origin || !url.pathname.includes('/saved-files/')) return
  event.respondWith(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.match(url.origin + url.pathname))
      .then((hit) => hit || new Response('', { status: 404 })),
  )
})
