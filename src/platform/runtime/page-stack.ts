import { markRaw, shallowReactive } from 'vue'
import { emptyHooks, runHook, type PageInstance } from './page'
import { entryRoute, findPage, isTabRoute, runtimeConfig } from './registry'
import { buildUrl, parseUrl } from './route'

/**
 * The navigation stack. `stack` holds the open screens, bottom first; tab screens are
 * also kept in `tabs` once opened, so they stay alive while another tab is in front.
 */
const stackState = shallowReactive<{ stack: PageInstance[]; tabs: PageInstance[] }>({ stack: [], tabs: [] })

export interface NavigationFailure {
  errMsg: string
}

type TopListener = (top: PageInstance) => void
const topListeners: TopListener[] = []

/** Called after every change of the screen on top (window title, address bar). */
export function onTopChange(listener: TopListener): void {
  topListeners.push(listener)
}

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

/** Navigations run one after another, in the order they were asked for. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

export function topPage(): PageInstance | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

/** Every mounted screen: the open tab screens and the pushed ones. */
export function alivePages(): PageInstance[] {
  const pushed = stackState.stack.filter((p) => !stackState.tabs.includes(p))
  return [...stackState.tabs, ...pushed]
}

function isAlive(page: PageInstance): boolean {
  return stackState.stack.includes(page) || stackState.tabs.includes(page)
}

async function createPage(route: string, query: Record<string, string>, op: string): Promise<PageInstance> {
  const config = findPage(route)
  if (!config) throw { errMsg: `${op}:fail page "${route}" is not found` } satisfies NavigationFailure
  const runtime = runtimeConfig()
  const component = markRaw(await runtime.resolveScreen(route))
  const shown = config.visible || (runtime.hiddenRouteOpens?.(config) ?? true)
  return {
    id: nextId++,
    route,
    query,
    config,
    component,
    hooks: emptyHooks(),
    title: shown ? config.title : runtime.defaultTitle,
    mounted: false,
  }
}

/** Hides the old top, shows the new one when it is already mounted (new screens show once mounted). */
function settleTop(prev: PageInstance | undefined): void {
  const next = topPage()
  if (prev === next) return
  if (prev && prev.mounted && isAlive(prev)) runHook(prev, 'hide')
  if (next) {
    if (next.mounted) runHook(next, 'show')
    for (const l of topListeners) l(next)
  }
}

function currentRoute(): string {
  return topPage()?.route ?? ''
}

function tabPage(route: string): PageInstance | undefined {
  return stackState.tabs.find((p) => p.route === route)
}

async function doSwitchTab(route: string, query: Record<string, string>): Promise<void> {
  if (!isTabRoute(route)) throw { errMsg: `switchTab:fail "${route}" is not a tab page` } satisfies NavigationFailure
  const prev = topPage()
  let page = tabPage(route)
  if (!page) {
    page = await createPage(route, query, 'switchTab')
    stackState.tabs = [...stackState.tabs, page]
  }
  stackState.stack = [page]
  settleTop(prev)
}

export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = parseUrl(url, currentRoute())
    if (isTabRoute(route)) return doSwitchTab(route, query)
    const prev = topPage()
    const page = await createPage(route, query, 'navigateTo')
    stackState.stack = [...stackState.stack, page]
    settleTop(prev)
  })
}

export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = parseUrl(url, currentRoute())
    if (isTabRoute(route)) return doSwitchTab(route, query)
    const prev = topPage()
    const page = await createPage(route, query, 'redirectTo')
    stackState.stack = [...stackState.stack.slice(0, -1), page]
    settleTop(prev)
  })
}

export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = parseUrl(url, currentRoute())
    const page = await createPage(route, query, 'reLaunch')
    stackState.tabs = page.config.tabIndex !== undefined ? [page] : []
    stackState.stack = [page]
    settleTop(undefined)
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, query } = parseUrl(url, currentRoute())
    return doSwitchTab(route, query)
  })
}

/**
 * Goes back `delta` screens; asking for more than the stack holds stops at its bottom
 * screen. A lone screen that is not a tab screen (one opened by a link or a reload) has
 * nothing below it, so going back from it opens the entry page in its place.
 */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(Math.floor(delta), 1), stackState.stack.length - 1)
    if (n <= 0) {
      const lone = topPage()
      if (lone && lone.config.tabIndex === undefined) await openEntryInstead(lone)
      return
    }
    const prev = topPage()
    stackState.stack = stackState.stack.slice(0, -n)
    settleTop(prev)
  })
}

async function openEntryInstead(lone: PageInstance): Promise<void> {
  const page = await createPage(entryRoute(), {}, 'navigateBack')
  stackState.tabs = page.config.tabIndex !== undefined ? [page] : []
  stackState.stack = [page]
  settleTop(lone)
}

/** The system back key: the top screen may consume it; otherwise back one screen if there is one. */
export function pressBack(): Promise<void> {
  const top = topPage()
  if (!top) return Promise.resolve()
  if (runHook(top, 'backPress').some((r) => r === true)) return Promise.resolve()
  return navigateBack(1)
}

export function getCurrentPages(): { route: string; query: Record<string, string> }[] {
  return stackState.stack.map((p) => ({ route: p.route, query: { ...p.query } }))
}

export function topUrl(): string {
  const top = topPage()
  return top ? buildUrl(top.route, top.query) : ''
}

/** Resolves once every navigation asked for so far has finished. */
export function navigationIdle(): Promise<void> {
  return queue.then(() => undefined)
}

/** Closes every screen; used by tests and before a fresh start. */
export function resetStack(): void {
  stackState.stack = []
  stackState.tabs = []
}
