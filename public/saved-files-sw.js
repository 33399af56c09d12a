// Answers the app's saved-file addresses (…/saved-files/<name>) from Cache Storage, and
// keeps copies of pictures from the answers the page receives, so a picture is fetched once.
const CACHE_NAME = 'morvane-saved-files'
const SIZE_HEADER = 'x-saved-size'
/** How long a wish waits for the page's own request of the picture before the copy is read from the browser cache. */
const WISH_WAIT_MS = 10000

/** Picture address -> the ports waiting for its saved copy. */
const wishes = new Map()

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

function savedName(type) {
  const ext = (type.split('/')[1] || '').split('+')[0].replace(/[^a-z0-9]/gi, '') || 'bin'
  const id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
  return `${Date.now().toString(36)}-${id}.${ext}`
}

/** Stores the body of an answer as a saved file; answers its path, or null when the answer cannot be kept. */
async function keep(response) {
  if (!response.ok) return null
  const blob = await response.blob()
  const path = new URL('saved-files/' + savedName(blob.type), self.registration.scope).pathname
  const cache = await caches.open(CACHE_NAME)
  await cache.put(
    self.location.origin + path,
    new Response(blob, { headers: { 'content-type': blob.type || 'application/octet-stream', [SIZE_HEADER]: String(blob.size) } }),
  )
  return path
}

/** Hands the copy made of `response` to everyone waiting for `url`. */
async function fulfil(url, response) {
  const ports = wishes.get(url) || []
  wishes.delete(url)
  let path = null
  try {
    // A picture of another host the page fetched without CORS cannot be read: read it with CORS, from the browser cache when it can.
    path = await keep(response.type === 'opaque' ? await fetch(url, { cache: 'force-cache' }) : response)
  } catch {
    path = null
  }
  for (const port of ports) port.postMessage(path ? { path } : { error: 'not kept' })
}

self.addEventListener('message', (event) => {
  const data = event.data
  const port = event.ports[0]
  if (!data || data.type !== 'keep' || typeof data.url !== 'string' || !port) return
  const url = data.url
  const waiting = wishes.get(url)
  if (waiting) {
    waiting.push(port)
    return
  }
  wishes.set(url, [port])
  // A page that was not yet under this worker has fetched the picture itself: its answer
  // is in the browser cache. Otherwise the page's request comes through here shortly.
  const wait = data.seen ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, WISH_WAIT_MS))
  event.waitUntil(
    wait.then(async () => {
      if (!wishes.has(url)) return
      try {
        await fulfil(url, await fetch(url, { cache: 'force-cache' }))
      } catch {
        await fulfil(url, Response.error())
      }
    }),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method === 'GET' && wishes.has(request.url)) {
    event.respondWith(
      fetch(request).then((response) => {
        event.waitUntil(fulfil(request.url, response.clone()))
        return response
      }),
    )
    return
  }
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || !url.pathname.includes('/saved-files/')) return
  event.respondWith(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.match(url.origin + url.pathname))
      .then((hit) => hit || new Response('', { status: 404 })),
  )
})
