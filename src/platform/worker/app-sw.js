// The app's one service worker. It keeps two things:
// - the shell of this build: the files opening the app needs (precached when the worker
//   installs, listed by the build in self.MORVANE_SHELL) and every other script, style
//   sheet and picture of the app once the page has used it, in a cache named after the build;
// - saved files: the app's saved-file addresses (…/saved-files/<name>) are answered from
//   Cache Storage, and copies of pictures are made from the answers the page receives.
// The page keeps its own last-seen answers; this worker never answers API calls.
// A development server writes MORVANE_SHELL = null: nothing of the shell is kept then.

/** @type {{ build: string, version: string, files: string[] } | null} */
const SHELL = self.MORVANE_SHELL || null
const SHELL_PREFIX = 'morvane-shell-'
const SHELL_CACHE = SHELL ? SHELL_PREFIX + SHELL.build : ''
/** Paths under the scope that belong to the shell; everything else (API, storage, cashier) goes to the network untouched. */
const SHELL_PATH = /^(assets\/|static\/|index\.html$|manifest\.webmanifest$|$)/

const SAVED_FILES_CACHE = 'morvane-saved-files'
const SIZE_HEADER = 'x-saved-size'
/** How long a wish waits for the page's own request of the picture before the copy is read from the browser cache. */
const WISH_WAIT_MS = 10000

/** Picture address -> the ports waiting for its saved copy. */
const wishes = new Map()

const scoped = (path) => new URL(path, self.registration.scope).href

async function precache() {
  if (!SHELL) return
  const cache = await caches.open(SHELL_CACHE)
  // Past the browser cache: a file of the same name answered by an older deployment would be kept for good.
  await cache.addAll(SHELL.files.map((file) => new Request(scoped(file), { cache: 'reload' })))
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    precache().then(() => {
      // The first worker takes the page at once (saved files need it); a new build waits until the page asks for it.
      if (!self.registration.active) return self.skipWaiting()
    }),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(SHELL_PREFIX) && n !== SHELL_CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  )
})

/** How long the page waits for the network before this build's copy opens the app (a network that answers nothing). */
const PAGE_WAIT_MS = 4000

async function keptPage() {
  const cache = await caches.open(SHELL_CACHE)
  return (await cache.match(scoped('./'))) || (await cache.match(scoped('index.html')))
}

/** The page of the app: from the network when there is one, so a reload shows the newest build; else this build's copy. */
async function openPage(request) {
  const network = fetch(request)
  // The network may still fail after the copy has answered.
  network.catch(() => undefined)
  const slow = new Promise((resolve) => setTimeout(resolve, PAGE_WAIT_MS)).then(keptPage)
  try {
    const first = await Promise.race([network, slow])
    return first || (await network)
  } catch (error) {
    const page = await keptPage()
    if (page) return page
    throw error
  }
}

/** A file of the shell: this build's copy, else the network (kept when it answers well). */
async function shellFile(request, event) {
  const cache = await caches.open(SHELL_CACHE)
  const hit = await cache.match(request, { ignoreSearch: true })
  if (hit) return hit
  const response = await fetch(request)
  if (response.ok && response.type === 'basic') event.waitUntil(cache.put(request, response.clone()))
  return response
}

/** Keeps files the page loaded before this worker controlled it. */
async function keepUsed(urls) {
  if (!SHELL) return
  const cache = await caches.open(SHELL_CACHE)
  await Promise.all(
    urls.map(async (url) => {
      if ((await cache.match(url, { ignoreSearch: true })) || !isShellUrl(new URL(url))) return
      const response = await fetch(url, { cache: 'force-cache' }).catch(() => null)
      if (response && response.ok && response.type === 'basic') await cache.put(url, response)
    }),
  )
}

function isShellUrl(url) {
  const scope = new URL(self.registration.scope)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false
  return SHELL_PATH.test(url.pathname.slice(scope.pathname.length))
}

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
  const cache = await caches.open(SAVED_FILES_CACHE)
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

function wishCopy(event, data, port) {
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
}

self.addEventListener('message', (event) => {
  const data = event.data
  const port = event.ports[0]
  if (!data || typeof data.type !== 'string') return
  if (data.type === 'keep' && typeof data.url === 'string' && port) wishCopy(event, data, port)
  else if (data.type === 'build' && port) port.postMessage(SHELL ? { build: SHELL.build, version: SHELL.version } : { build: '' })
  else if (data.type === 'take-over') self.skipWaiting()
  else if (data.type === 'used' && Array.isArray(data.urls)) event.waitUntil(keepUsed(data.urls.filter((u) => typeof u === 'string')))
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  if (wishes.has(request.url)) {
    event.respondWith(
      fetch(request).then((response) => {
        event.waitUntil(fulfil(request.url, response.clone()))
        return response
      }),
    )
    return
  }
  const url = new URL(request.url)
  if (url.origin === self.location.origin && url.pathname.includes('/saved-files/')) {
    event.respondWith(
      caches
        .open(SAVED_FILES_CACHE)
        .then((cache) => cache.match(url.origin + url.pathname))
        .then((hit) => hit || new Response('', { status: 404 })),
    )
    return
  }
  if (!SHELL || !isShellUrl(url)) return
  event.respondWith(request.mode === 'navigate' ? openPage(request) : shellFile(request, event))
})
