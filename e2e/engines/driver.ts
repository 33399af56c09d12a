/**
 * What a journey needs of a browser engine, the same for Chromium, WebKit and Firefox.
 * Each engine's file answers these few primitives in its own protocol; the journey's words
 * (open a route, tap by text, type, read) are built on them once, in `phone.ts`.
 */

export type EngineName = 'chromium' | 'webkit' | 'firefox'

export interface Viewport {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

/** A function run in the page: JSON arguments in, a JSON result (or a promise of one) out. */
export type PageScript<A extends unknown[], R> = (...args: A) => R | Promise<R>

/** One browser window (tab) of an engine. */
export interface EngineWindow {
  /** Loads `url` as a new document, and waits for its load event. */
  load(url: string): Promise<void>
  /** The window's address. */
  url(): Promise<string>
  /** Runs `script` in the page and answers its result, awaited. */
  run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<Awaited<R>>
  /** A finger taps the page at a point of the viewport (where the engine has no touch, the pointer it has). */
  tap(at: Point): Promise<void>
  /** A finger (a mouse where the engine has no touch) presses at `from`, moves to `to` in `steps` steps a frame apart, and lets go. */
  drag(from: Point, to: Point, steps: number): Promise<void>
  /** Puts `text` into the input that `selector` names, as typing does (what it held goes first). */
  fill(selector: string, text: string): Promise<void>
  /** A PNG of the viewport as drawn. */
  screenshot(): Promise<Buffer>
  /** Runs `action`, which opens a new window, and answers that window. */
  popup(action: () => Promise<void>): Promise<EngineWindow>
  /** Goes back one entry of the window's history. */
  back(): Promise<void>
  close(): Promise<void>
}

/** A running engine with its first window open. */
export interface Engine {
  readonly name: EngineName
  readonly window: EngineWindow
  close(): Promise<void>
}

export interface EngineOptions {
  viewport?: Viewport
  /** A desktop browser window (no touch, not a phone) instead of a phone (Chromium only). */
  desktop?: boolean
  /** The reader's default font size in px (16 in every browser; 32 is text at 200 %) (Chromium only). */
  fontSize?: number
}

export const PHONE_VIEWPORT: Viewport = { width: 390, height: 844 }
