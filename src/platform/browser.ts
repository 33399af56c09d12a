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

/** A browser tab opened at the tap, waiting for the address an answer brings. */
export interface ReservedTab {
  /** Shows `url` in the tab (an http(s) address; anything else closes it). */
  open(url: string): void
  /** Closes the tab: the answer brought nothing to show. */
  cancel(): void
}

/**
 * Opens an empty tab now, while the tap is still the user's, for an address a request
 * answers later. Safari lets a page open a tab only in the tap's own task: a
 * `window.open` after an awaited request is blocked there, silently. The tab is cut
 * off from the app at once, as `noopener` would; where no tab could be opened,
 * `open` tries a new one then.
 */
export function reserveTab(): ReservedTab {
  const tab = window.open('', '_blank')
  if (tab) tab.opener = null
  return {
    open(url) {
      const address = webAddress(url)
      if (!address) tab?.close()
      else if (tab && !tab.closed) tab.location.replace(address)
      else window.open(address, '_blank', 'noopener')
    },
    cancel() {
      tab?.close()
    },
  }
}
