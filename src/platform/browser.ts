/**
 * True for an http(s) address, absolute or relative to the app's own page. In this
 * edition a `javascript:` address would run inside the app's origin, beside its token.
 */
export function isWebAddress(address: string): boolean {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
  try {
    return ['http:', 'https:'].includes(new URL(address, base).protocol)
  } catch {
    return false
  }
}

/** Opens a web address outside the app, in a new browser tab; anything else is not opened. */
export function openUrl(url: string): void {
  if (!isWebAddress(url)) return
  window.open(url, '_blank', 'noopener')
}
