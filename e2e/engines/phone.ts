import { mkdir, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { expect } from 'vitest'
import type { Engine, EngineName, EngineOptions, EngineWindow, PageScript, Point } from './driver'
import { launchChromium } from './chromium'
import { launchFirefox } from './firefox'
import { launchWebKit } from './webkit'

const SCREENSHOTS = resolve(fileURLToPath(new URL('../..', import.meta.url)), 'e2e', 'screenshots', 'engines')

export const launchers: Record<EngineName, (options?: EngineOptions) => Promise<Engine>> = {
  chromium: launchChromium,
  webkit: launchWebKit,
  firefox: launchFirefox,
}

export interface Find {
  /** The text a person reads, or a picture's alt text or a control's label. */
  text: string
  /** Look for the input or text area with `text` as its placeholder instead. */
  placeholder?: boolean
  /** Mark what is found with `data-e2e-mark` of this value, for the engine to reach it by a selector. */
  mark?: string
  /** The whole text (default), or a part of it. */
  exact?: boolean
  /** A CSS selector of the part of the screen to look in; "top" is the screen on top of the stack. */
  within?: string
  /** Of several matches, the last one (as the one drawn over the others). */
  last?: boolean
}

/**
 * Finds what a person would tap: the innermost visible element that reads `text`, scrolled
 * into view and holding still; answers its centre, or why there is none to tap. Runs in the page, so it is
 * self-contained.
 */
async function locate(find: Find): Promise<Point | string> {
  const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim()
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const scopes = (() => {
    if (!find.within) return [document.body]
    const selector = find.within === 'top' ? '.m-page' : find.within
    const all = Array.from(document.querySelectorAll(selector)).filter(visible)
    return find.within === 'top' ? all.slice(-1) : all
  })()
  const reads = (el: Element) => {
    if (find.placeholder) return (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder === find.text
    const own = [norm(el.textContent), norm(el.getAttribute('aria-label')), norm(el.getAttribute('alt'))]
    return own.some((t) => (find.exact === false ? t.includes(find.text) : t === find.text))
  }
  const found: Element[] = []
  for (const scope of scopes) for (const el of [scope, ...Array.from(scope.querySelectorAll('*'))]) if (reads(el) && visible(el)) found.push(el)
  const innermost = found.filter((el) => !found.some((other) => other !== el && el.contains(other)))
  const target = find.last ? innermost.at(-1) : innermost[0]
  if (!target) return `nothing visible reads "${find.text}"`
  target.scrollIntoView({ block: 'nearest', inline: 'nearest' })
  const before = target.getBoundingClientRect()
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  const r = target.getBoundingClientRect()
  // A control still sliding in (a sheet, a dialog) would take the tap somewhere else.
  const sliding = document.getAnimations().some((a) => {
    const on = (a.effect as KeyframeEffect | null)?.target
    return a.playState === 'running' && on instanceof Element && on.contains(target) && a.effect?.getTiming().iterations !== Infinity
  })
  if (sliding || r.x !== before.x || r.y !== before.y || r.width !== before.width) return `"${find.text}" is still moving`
  const at = { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  const hit = document.elementFromPoint(at.x, at.y)
  if (!hit || !(hit === target || target.contains(hit) || hit.contains(target))) {
    return `"${find.text}" is covered by ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`
  }
  if (find.mark) {
    for (const el of Array.from(document.querySelectorAll('[data-e2e-mark]'))) el.removeAttribute('data-e2e-mark')
    target.setAttribute('data-e2e-mark', find.mark)
  }
  return at
}

const POLL = { timeout: 10_000, interval: 100 }

/** A journey's phone: one window of one engine, speaking in what a person sees and does. */
export class Phone {
  constructor(
    readonly engine: EngineName,
    readonly window: EngineWindow,
    readonly baseUrl: string,
  ) {}

  run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<Awaited<R>> {
    return this.window.run(script, ...args)
  }

  /** The route on top, without its query ("/pages/index/index"). */
  route(): Promise<string> {
    return this.run(() => decodeURIComponent(location.hash.replace(/^#/, '').split('?')[0]))
  }

  /** A fresh load of the app at `path` ("/#/pages/user/wallet"); waits until that route is on top. */
  async open(path: string): Promise<void> {
    await this.window.load('about:blank')
    await this.window.load(this.baseUrl + path)
    const route = path.replace(/^\/?#?/, '').split('?')[0]
    if (route.startsWith('/pages/')) await this.waitRoute(route)
  }

  /** Starts the app signed in with `token` (as the login screen leaves it), at `path`. */
  async openSignedIn(token: string, path: string): Promise<void> {
    await this.window.load(this.baseUrl + '/')
    // A launch still under way would write its entry route over the address opened next.
    await expect.poll(() => this.route(), POLL).toMatch(/^\/pages\//)
    await this.run((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await this.open(path)
  }

  waitRoute(route: string): Promise<void> {
    return expect.poll(() => this.route(), POLL).toBe(route)
  }

  /** Taps what reads `text` once it can be tapped (visible, in view, not covered). */
  async tap(text: string | Find): Promise<void> {
    const find = typeof text === 'string' ? { text } : text
    let at: Point | undefined
    await expect
      .poll(async () => {
        const found = await this.run(locate, find)
        at = typeof found === 'string' ? undefined : found
        return typeof found === 'string' ? found : 'ready'
      }, POLL)
      .toBe('ready')
    await this.window.tap(at!)
  }

  /** Taps the visible input with this placeholder and types `text` into it. */
  async type(placeholder: string, text: string): Promise<void> {
    const mark = Math.random().toString(36).slice(2)
    await this.tap({ text: placeholder, placeholder: true, mark })
    await this.window.fill(`[data-e2e-mark="${mark}"]`, text)
  }

  /**
   * Scrolls the screen on top to its end until it shows `text` (a list's end line). The scroll
   * is the page's own (the engine fires its scroll events as for a finger); WebKit's WebDriver
   * turns the wheel only once per page, so no engine is scrolled by input here.
   */
  async scrollUntil(text: string): Promise<void> {
    await expect
      .poll(async () => {
        await this.run(() => {
          const top = Array.from(document.querySelectorAll('.m-page')).filter((p) => p.checkVisibility()).at(-1)
          top?.scrollTo({ top: top.scrollHeight })
        })
        await new Promise((r) => setTimeout(r, 200))
        return this.text()
      }, POLL)
      .toContain(text)
  }

  /** The text drawn in the part `selector` names (the first visible one), or on the whole page. */
  text(selector?: string): Promise<string> {
    return this.run((sel) => {
      const all = sel ? Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((el) => el.checkVisibility()) : [document.body]
      return all[0]?.innerText ?? ''
    }, selector ?? null)
  }

  /** Waits until the page (or the part `selector` names) shows `text`. */
  async see(text: string | RegExp, selector?: string): Promise<void> {
    await expect.poll(() => this.text(selector), POLL).toMatch(text)
  }

  /** Waits until the page no longer shows `text`. */
  async miss(text: string, selector?: string): Promise<void> {
    await expect.poll(() => this.text(selector), POLL).not.toContain(text)
  }

  /** The box of the last visible element `selector` names, in viewport pixels. */
  box(selector: string): Promise<{ x: number; y: number; width: number; height: number } | null> {
    return this.run((sel) => {
      const el = Array.from(document.querySelectorAll(sel)).filter((e) => e.checkVisibility()).at(-1)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }, selector)
  }

  /** Saves a screenshot under e2e/screenshots/engines/ for a person to look at. */
  async screenshot(name: string): Promise<string> {
    await mkdir(SCREENSHOTS, { recursive: true })
    const path = resolve(SCREENSHOTS, `${this.engine}-${name}.png`)
    await writeFile(path, await this.window.screenshot())
    return path
  }

  /**
   * The app's tab goes to the background and comes back, as when the user returns from the
   * system browser; automated windows stay "visible", so the page is told as a phone tells it.
   */
  async returnToApp(): Promise<void> {
    await this.run(async () => {
      const set = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
      }
      set('hidden')
      await new Promise((r) => setTimeout(r, 50))
      set('visible')
    })
  }
}
