// The sanitiser needs the browser's answer for node names; every screen test draws server HTML through it.
import './dom-node-names'
import { mount, type VueWrapper } from '@vue/test-utils'
import { onTestFinished, vi } from 'vitest'
import { defineComponent, h, watch, type Component } from 'vue'
import { configureRequestClient, type EnvironmentConfig } from '@/api/request'
import { resetStore } from '@/app/store'
import { configureClient, installApp } from '@/start-up'
import { setHttpTransport, type HttpMethod, type HttpResponse, type WireRequest } from '@/platform/http'
import { AppShell, configureRuntime, getCurrentPages, navigateTo, pressBack, reLaunch } from '@/platform/runtime'
import { runHook } from '@/platform/runtime/page'
import { resetStack, topPage } from '@/platform/runtime/page-stack'
import { resetTabBar } from '@/platform/runtime/tab-bar'
import { runtimeConfig } from '@/platform/runtime/registry'
import { settle } from '@/platform/runtime/test-support'
import { installWindowTitles } from '@/platform/runtime/title'
import { toastState } from '@/platform/runtime/ui'

/** The stand-in address the harness's client talks to; answers come from the stubs, never the network. */
const HARNESS_ENVIRONMENT: EnvironmentConfig = { baseUrl: 'http://stand-in.test/api/v1', webUrl: 'http://stand-in.test' }

/** What an endpoint was called with: the query of a GET, the JSON body of the other methods. */
export type CallArgs = Record<string, unknown>

/** A stubbed answer: a payload (200), a failure, a promise of either, or a function of the call's arguments. */
export type StubAnswer = unknown
export type Stub = StubAnswer | ((args: CallArgs) => StubAnswer)

const FAILURE = Symbol('failure')

interface Failure {
  [FAILURE]: true
  statusCode: number
  body: unknown
}

/** An answer with an error status and the server's error body, e.g. `fail(400, { code: 1, msg: '库存不足' })`. */
export function fail(statusCode: number, body: unknown = ''): Failure {
  return { [FAILURE]: true, statusCode, body }
}

const isFailure = (v: unknown): v is Failure => typeof v === 'object' && v !== null && FAILURE in v

/** Endpoints keyed "METHOD path", e.g. "GET banner" or "POST order/create". */
export type Endpoints = Record<string, Stub>

export interface OpenOptions {
  /** Stubs of this test; a call to any other endpoint fails with 404 and is listed in `unstubbed`. */
  endpoints?: Endpoints
  /** Routes opened before the screen, bottom first, so that going back has somewhere to go. */
  below?: string[]
  /** Drawn at the route instead of the app's screen: a test's own screen for a composable. */
  screen?: Component
}

export interface ScreenHarness {
  wrapper: VueWrapper
  /** The screen's element. */
  element(): HTMLElement
  /** Calls of one endpoint ("GET banner"), oldest first. */
  calls(endpoint: string): CallArgs[]
  /** Endpoints the screen called without a stub. */
  unstubbed: string[]
  /** Every toast shown since the screen was opened, in order. */
  toasts: string[]
  /** Routes of the stack, bottom first, without their query. */
  routes(): string[]
  /** The screen on top: route and query. */
  top(): { route: string; query: Record<string, string> } | undefined
  /** Replaces or adds stubs for the calls still to come. */
  stub(endpoints: Endpoints): void
  /** Another screen covers this one (hide); `show` goes back to it (show). */
  hide(): Promise<void>
  show(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** The system back key. */
  back(): Promise<void>
  /** Waits for navigations, answers and the renders they cause. */
  settle(): Promise<void>
}

/** Rounds of waiting after which a page that keeps changing (a count-down, an endless spinner) counts as settled. */
const SETTLE_ROUNDS_MAX = 20

/** A blank screen, outside the app's page table, that covers the screen under test while it is hidden. */
const COVER_ROUTE = '/harness/cover'
const CoverScreen = defineComponent({ name: 'HarnessCover', render: () => h('div') })

function configureWithCover(own?: { route: string; screen: Component }): void {
  configureClient()
  const app = runtimeConfig()
  configureRuntime({
    ...app,
    pages: [...app.pages, { path: COVER_ROUTE, title: '', visible: true }],
    resolveScreen(route) {
      if ('/' + route === COVER_ROUTE) return Promise.resolve(CoverScreen)
      if (own && route === own.route) return Promise.resolve(own.screen)
      return app.resolveScreen(route)
    },
  })
}

function endpointOf(req: WireRequest): { key: string; args: CallArgs } {
  const url = new URL(req.url)
  const base = new URL(HARNESS_ENVIRONMENT.baseUrl)
  const path = url.pathname.startsWith(base.pathname + '/') ? url.pathname.slice(base.pathname.length + 1) : url.pathname
  const args: CallArgs =
    req.method === 'GET' ? Object.fromEntries(url.searchParams) : typeof req.body === 'string' && req.body !== '' ? (JSON.parse(req.body) as CallArgs) : {}
  return { key: `${req.method as HttpMethod} ${decodeURIComponent(path)}`, args }
}

// Under fake timers the test moves the clock itself; only what is due now runs here.
const flush = (): Promise<unknown> => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * Opens a screen the way the app does: the real page table, page host, runtime and
 * request client, with the screen's endpoints answered by the test's stubs. Navigation
 * is real, so route changes show in `routes()`; the harness closes everything when the
 * test ends.
 */
export async function openScreen(url: string, options: OpenOptions = {}): Promise<ScreenHarness> {
  resetStack()
  resetStore()
  configureWithCover(options.screen && { route: url.replace(/^\//, '').split('?')[0], screen: options.screen })
  configureRequestClient({ environment: HARNESS_ENVIRONMENT })
  resetTabBar(runtimeConfig().tabBar)
  installWindowTitles()

  const stubs: Endpoints = { ...options.endpoints }
  const log = new Map<string, CallArgs[]>()
  const unstubbed: string[] = []
  const toasts: string[] = []

  setHttpTransport({
    async send(req): Promise<HttpResponse> {
      const { key, args } = endpointOf(req)
      log.set(key, [...(log.get(key) ?? []), args])
      if (!(key in stubs)) {
        unstubbed.push(key)
        return { statusCode: 404, data: '', header: {} }
      }
      const stub = stubs[key]
      const answer: unknown = await (typeof stub === 'function' ? (stub as (a: CallArgs) => StubAnswer)(args) : stub)
      if (isFailure(answer)) return { statusCode: answer.statusCode, data: answer.body, header: {} }
      return { statusCode: 200, data: answer, header: {} }
    },
    // Pictures the screen caches are not found, so screens show their fallbacks.
    download: () => Promise.resolve({ statusCode: 404, tempFilePath: '' }),
  })
  const stopToasts = watch(
    () => toastState.seq,
    () => {
      if (toastState.visible) toasts.push(toastState.title)
    },
    { flush: 'sync' },
  )

  const wrapper = mount(AppShell, { global: { plugins: [{ install: installApp }] }, attachTo: document.body })
  // Settling goes on while the page still changes: answers, navigations and the renders they cause.
  let changed = false
  const changes = new MutationObserver(() => (changed = true))
  changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  onTestFinished(() => {
    changes.disconnect()
    stopToasts()
    wrapper.unmount()
    resetStack()
    setHttpTransport(null)
  })

  const [first, ...rest] = [...(options.below ?? []), url]
  await reLaunch(first)
  for (const next of rest) await navigateTo(next)
  const mine = topPage()

  const harness: ScreenHarness = {
    wrapper,
    element() {
      const el = mine && (wrapper.element as HTMLElement).querySelector<HTMLElement>(`.m-page[data-route="${mine.route}"]`)
      if (!el) throw new Error(`the screen ${url} is not open`)
      return el
    },
    calls: (endpoint) => log.get(endpoint) ?? [],
    unstubbed,
    toasts,
    routes: () => getCurrentPages().map((p) => '/' + p.route),
    top() {
      const pages = getCurrentPages()
      return pages[pages.length - 1]
    },
    stub(more) {
      Object.assign(stubs, more)
    },
    async hide() {
      await navigateTo(COVER_ROUTE)
      await harness.settle()
    },
    async show() {
      await pressBack()
      await harness.settle()
    },
    async pullDown() {
      topPage()?.host?.startPullDownRefresh()
      await harness.settle()
    },
    async reachBottom() {
      const top = topPage()
      if (top) runHook(top, 'reachBottom')
      await harness.settle()
    },
    async back() {
      await pressBack()
      await harness.settle()
    },
    async settle() {
      for (let round = 0; round < SETTLE_ROUNDS_MAX; round++) {
        changed = false
        await flush()
        await settle()
        if (round >= 2 && !changed) return
      }
    },
  }
  await harness.settle()
  return harness
}
