import type { Component, InjectionKey } from 'vue'
import type { PageConfig } from './registry'

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  backPress: (() => boolean | void)[]
}

/** One open screen. */
export interface PageInstance {
  id: number
  /** Route without its leading "/". */
  route: string
  query: Record<string, string>
  config: PageConfig
  component: Component
  hooks: PageHooks
  /** Window title while this screen is on top. */
  title: string
  mounted: boolean
  /** Set by the screen's host once it is drawn. */
  host?: PageHostControls
}

export interface PageHostControls {
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('morvane-page')

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }
}

type HookArg<K extends keyof PageHooks> = Parameters<PageHooks[K][number]>

/** Runs the callbacks of one hook; one failing callback does not stop the others. */
export function runHook<K extends keyof PageHooks>(page: PageInstance, name: K, ...args: HookArg<K>): unknown[] {
  const out: unknown[] = []
  for (const cb of [...page.hooks[name]]) {
    try {
      out.push((cb as (...a: HookArg<K>) => unknown)(...args))
    } catch (err) {
      console.error(`[page ${page.route}] ${name} hook failed`, err)
    }
  }
  return out
}

/** Called by the screen's host when it has been drawn and when it goes away. */
export function attachHost(page: PageInstance, host: PageHostControls | undefined): void {
  page.host = host
  page.mounted = host !== undefined
}
