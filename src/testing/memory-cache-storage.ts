/**
 * Cache Storage in memory, for tests of code that keeps answers in it (the test DOM has
 * none): named caches of requests by address, answers kept as their text.
 */
class MemoryCache {
  readonly entries = new Map<string, { body: string; headers: [string, string][] }>()

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(String(request instanceof Request ? request.url : request), { body: await response.text(), headers: [...response.headers] })
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const hit = this.entries.get(String(request instanceof Request ? request.url : request))
    return hit ? new Response(hit.body, { headers: hit.headers }) : undefined
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url))
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(request instanceof Request ? request.url : request))
  }
}

export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>()

  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name)
    if (!cache) this.caches.set(name, (cache = new MemoryCache()))
    return cache
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name)
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name)
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()]
  }
}
