/**
 * The absolute address of `address`, read against `base` (the page's own address when
 * left out), when it is a web page (http or https); undefined for any other scheme
 * and for no address at all.
 * Every address the app hands to the browser or a frame passes this one test.
 */
export function webAddress(address: string, base?: string): string | undefined {
  if (address.trim() === '') return undefined
  const page = typeof location === 'undefined' ? 'http://localhost/' : location.href
  try {
    const url = new URL(address, base === undefined ? page : new URL(base, page))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/**
 * True for an http(s) address, absolute or relative to the app's own page. In this
 * edition a `javascript:` address would run inside the app's origin, beside its token.
 */
export function isWebAddress(address: string): boolean {
  return webAddress(address) !== undefined
}

/** Opens a web address outside the app, in a new browser tab; anything else is not opened. */
export function openUrl(url: string): void {
  if (!isWebAddress(url)) return
  window.open(url, '_blank', 'noopener')
}
