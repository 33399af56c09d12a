/**
 * Converts between navigation URLs and a route with a decoded query. Parsing splits at the first
 * "?" and strips trailing slashes from the path; building escapes keys and values again.
 */
export interface ParsedUrl {
  /** Route without its leading "/". */
  route: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    // "+" becomes a space before decoding, so an escaped "%2B" still yields a plus. Malformed
    // escapes such as "100%" throw and return the text untouched.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    // Only the first "=" separates: "a=b=c" gives a the value "b=c". A repeated key keeps its last
    // value.
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) out[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}

function stringifyQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * Reads "/pages/a/b?x=1", "pages/a/b" or a path relative to the current route
 * ("detail?id=2" from "pages/a/index" is "pages/a/detail").
 */
export function parseUrl(url: string, currentRoute = ''): ParsedUrl {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  if (path.startsWith('/')) path = path.slice(1)
  else if (!path.startsWith('pages/') && currentRoute) {
    const base = currentRoute.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') base.pop()
      else if (seg !== '.' && seg !== '') base.push(seg)
    }
    path = base.join('/')
  }
  return { route: path.replace(/\/+$/, ''), query }
}

export function buildUrl(route: string, query: Record<string, string>): string {
  const qs = stringifyQuery(query)
  return '/' + route + (qs ? '?' + qs : '')
}
