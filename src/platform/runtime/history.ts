import { onTopChange, pressBack, topUrl } from './page-stack'

/**
 * Keeps the route of the top screen in the address hash and turns the browser's back
 * button into the system back key. The page always sits one history entry above a base
 * entry: going back lands on the base, which is answered by the back action and a fresh
 * entry on top, so the browser never leaves the app through its back button.
 */
interface EntryState {
  morvane: number
}

let index = 0

function hashOf(url: string): string {
  return '#' + url
}

function stateIndex(state: unknown): number | undefined {
  const n = (state as Partial<EntryState> | null)?.morvane
  return typeof n === 'number' ? n : undefined
}

/** Reads the route from an address hash ("#/pages/a/b?x=1"), or '' when there is none. */
export function routeFromHash(hash: string): string {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/pages/') ? url : ''
}

export function installHistory(openExternal: (url: string) => void): void {
  index = 0
  history.replaceState({ morvane: index } satisfies EntryState, '', location.href)
  index = 1
  history.pushState({ morvane: index } satisfies EntryState, '', location.href)

  onTopChange(() => {
    history.replaceState({ morvane: index } satisfies EntryState, '', hashOf(topUrl()))
  })

  window.addEventListener('popstate', (e) => {
    const n = stateIndex(e.state)
    if (n === undefined) {
      // An address typed in or a link to a hash: open that route.
      index++
      history.replaceState({ morvane: index } satisfies EntryState, '', location.href)
      const url = routeFromHash(location.hash)
      if (url) openExternal(url)
      else history.replaceState({ morvane: index } satisfies EntryState, '', hashOf(topUrl()))
      return
    }
    if (n < index) {
      index = n + 1
      history.pushState({ morvane: index } satisfies EntryState, '', hashOf(topUrl()))
      void pressBack()
    } else {
      index = n
      history.replaceState({ morvane: index } satisfies EntryState, '', hashOf(topUrl()))
    }
  })
}
