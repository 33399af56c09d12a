/*
 * Runs the captcha plug-in from `init` to its callback with the slider dialog mounted in the test
 * DOM and only the HTTP transport replaced. A test queues the service's answers if it needs them,
 * calls `init` and `showCaptcha`, waits for the dialog to load, then works the handle by pointer
 * or keys. Fake timers drive the track's times and the delays before the dialog closes, so time
 * passes only when a test advances it. Requests are collected in `sent`, which is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { requireCaptchaPlugin } from './plugin'
import { setHttpTransport, type WireRequest } from '@/platform/http'

const sent: WireRequest[] = []
/**
 * Bodies are handed out in order, one per request. Once they run out the answer is `{}`, which has
 * no `validate` and so counts as a refusal, not as an error. Called without bodies, it still
 * records any request a test expects not to happen.
 */
function answerWith(...bodies: unknown[]) {
  setHttpTransport({
    send: async (req) => {
      sent.push(req)
      return { statusCode: 200, data: bodies.shift() ?? {}, header: {} }
    },
    download: async () => ({ statusCode: 200, tempFilePath: '' }),
  })
}

const handle = () => document.querySelector<HTMLElement>('.yd-captcha__handle')!
/**
 * A mouse event carries the coordinates and the pointer id is added by hand; it stays the same
 * from down to up, so the events belong to one pointer.
 */
function pointer(type: string, clientX: number) {
  const e = new MouseEvent(type, { bubbles: true, clientX, clientY: 0 }) as MouseEvent & { pointerId: number }
  e.pointerId = 1
  handle().dispatchEvent(e)
}
/** The dialog is loaded on first use: wait for it to be on screen. */
async function shown() {
  // Advancing fake timers does not complete the dynamic import in `loadDialog`, so it is awaited
  // by itself; the tick after it lets Vue finish rendering.
  await vi.dynamicImportSettled()
  await nextTick()
}
/**
 * Moves 10 pixels every 16 ms, so a drag to 260 makes 26 moves in 416 ms. The second that follows
 * outlasts both closing delays, 300 ms after a pass and 600 ms after the last failure, and the
 * async form lets the awaited request settle in between.
 */
async function drag(to: number) {
  pointer('pointerdown', 0)
  for (let x = 10; x <= to; x += 10) {
    vi.advanceTimersByTime(16)
    pointer('pointermove', x)
  }
  pointer('pointerup', to)
  await vi.advanceTimersByTimeAsync(1000)
  await nextTick()
}

describe('captcha plug-in', () => {
  beforeEach(() => {
    sent.length = 0
    vi.useFakeTimers()
    // The test DOM lays nothing out: a rail 300 wide with a 40 wide handle.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
    // This leaves the handle 300 - 40 = 260 pixels of travel, which is why the tests drag to 260
    // for a finished slide and expect it as `width`.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(40)
  })
  afterEach(() => {
    setHttpTransport(null)
    vi.useRealTimers()
    vi.restoreAllMocks()
    // Some tests end with the dialog still open; without this the next test's queries could find
    // the old one.
    document.body.innerHTML = ''
  })

  it('a slider dragged to the end gets a validate from the service and hands it to init', async () => {
    answerWith({ validate: 'val-1' })
    const cb = vi.fn()
    const plugin = requireCaptchaPlugin()
    plugin.init({ captcha_id: 'cid', service_url: 'http://h/captcha/validate' }, cb)
    plugin.showCaptcha()
    await shown()
    await drag(260)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('http://h/captcha/validate')
    const body = JSON.parse(String(sent[0].body)) as { captcha_id: string; width: number; track: { x: number; t: number }[] }
    expect(body.captcha_id).toBe('cid')
    expect(body.width).toBe(260)
    expect(body.track[0]).toMatchObject({ x: 0, t: 0 })
    expect(body.track.at(-1)!.x).toBe(260)
    expect(body.track.length).toBeGreaterThan(3)
    // The simulated drag takes 416 ms, so this holds only if the track's times follow the clock
    // during the moves.
    expect(body.track.at(-1)!.t).toBeGreaterThanOrEqual(150)
    expect(cb).toHaveBeenCalledWith({ validate: 'val-1' })
    // The dialog closes before the callback runs, so once a result has arrived nothing is left on
    // screen.
    expect(document.querySelector('.yd-captcha')).toBeNull()
  })

  it('by keys: focus starts on the handle, arrows short of the end ask nothing, End glides there and its release sends a timed track', async () => {
    answerWith({ validate: 'val-k' })
    const cb = vi.fn()
    const plugin = requireCaptchaPlugin()
    plugin.init({ captcha_id: 'cid' }, cb)
    plugin.showCaptcha()
    await shown()
    await nextTick()
    expect(document.activeElement).toBe(handle())
    const key = (type: 'keydown' | 'keyup', k: string) => handle().dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true }))
    for (let i = 0; i < 3; i++) {
      key('keydown', 'ArrowRight')
      key('keyup', 'ArrowRight')
      await vi.advanceTimersByTimeAsync(200)
    }
    // Three arrow presses, each with its release, reach only 30, so letting go of a key short of
    // the end must not count as a finished attempt.
    expect(sent).toHaveLength(0)
    expect(handle().getAttribute('aria-valuenow')).toBe('30')
    key('keydown', 'End')
    key('keyup', 'End')
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(sent).toHaveLength(1)
    const { width, track } = JSON.parse(String(sent[0].body)) as { width: number; track: { x: number; t: number }[] }
    expect(width).toBe(260)
    expect(track.at(-1)!.x).toBe(260)
    // More than ten points show that End moves the handle through steps in between; a jump would
    // give the service a track with hardly any movement.
    expect(track.length).toBeGreaterThan(10)
    // Times may repeat but never run backwards, and the next check wants at least 100 ms between
    // the first and last point.
    expect(track.every((p, i) => i === 0 || p.t >= track[i - 1].t)).toBe(true)
    expect(track.at(-1)!.t - track[0].t).toBeGreaterThanOrEqual(100)
    expect(cb).toHaveBeenCalledWith({ validate: 'val-k' })
  })

  it('by keys: Enter short of the end springs back without asking the service', async () => {
    answerWith()
    const plugin = requireCaptchaPlugin()
    plugin.init({ captcha_id: 'cid' }, vi.fn())
    plugin.showCaptcha()
    await shown()
    handle().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
    await vi.advanceTimersByTimeAsync(200)
    handle().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await vi.advanceTimersByTimeAsync(200)
    await nextTick()
    expect(sent).toHaveLength(0)
    expect(handle().getAttribute('aria-valuenow')).toBe('0')
  })

  it('a drag released before the end springs back without asking the service', async () => {
    answerWith()
    const cb = vi.fn()
    const plugin = requireCaptchaPlugin()
    plugin.init({ captcha_id: 'cid' }, cb)
    plugin.showCaptcha()
    await shown()
    // 150 of the 260 pixels, so the release comes well before the end.
    await drag(150)
    expect(sent).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
    expect(handle().getAttribute('aria-valuenow')).toBe('0')
  })

  it('refused tracks may be retried; after the last allowed failure the result has no validate', async () => {
    // A missing `validate` and an empty one both reach the dialog as empty text, so each counts as
    // a failure. With two allowed, the first gives 1 < 2 and a retry, the second reaches 2 and
    // ends the challenge.
    answerWith({}, { validate: '' })
    const cb = vi.fn()
    const plugin = requireCaptchaPlugin()
    plugin.init({ captcha_id: 'cid', failed_max_retry_count: 2 }, cb)
    plugin.showCaptcha()
    await shown()
    await drag(260)
    expect(cb).not.toHaveBeenCalled()
    expect(document.querySelector('.yd-captcha__hint')!.textContent).toBe('验证失败，请重试')
    // The same dialog takes the second drag; it stays mounted after a refusal that is not the
    // last.
    await drag(260)
    expect(cb).toHaveBeenCalledWith({ error: 'failed' })
    expect(document.querySelector('.yd-captcha')).toBeNull()
  })

  it('closing the dialog gives no result; a destroyed instance shows nothing', async () => {
    const cb = vi.fn()
    const plugin = requireCaptchaPlugin()
    plugin.init({ captcha_id: 'cid' }, cb)
    plugin.showCaptcha()
    await shown()
    document.querySelector<HTMLElement>('.yd-captcha__close')!.click()
    expect(document.querySelector('.yd-captcha')).toBeNull()
    plugin.destroyCaptcha()
    // `destroyCaptcha` dropped the options, and showing without options returns at once; `init`
    // would have to be called again first.
    plugin.showCaptcha()
    await shown()
    expect(document.querySelector('.yd-captcha')).toBeNull()
    expect(cb).not.toHaveBeenCalled()
  })

  it('a tap before the dialog is loaded shows it once loaded, once; a destroy meanwhile shows nothing', async () => {
    const plugin = requireCaptchaPlugin()
    plugin.init({ captcha_id: 'cid' }, vi.fn())
    plugin.showCaptcha()
    // The first call has already marked the instance as opening before it awaits the load, so this
    // one returns without mounting a second dialog.
    plugin.showCaptcha()
    await shown()
    expect(document.querySelectorAll('.yd-captcha')).toHaveLength(1)
    plugin.destroyCaptcha()
    expect(document.querySelector('.yd-captcha')).toBeNull()

    const other = requireCaptchaPlugin()
    other.init({ captcha_id: 'cid' }, vi.fn())
    other.showCaptcha()
    // The load is still awaited here, even if the module is already there. When it resumes, the
    // options no longer match those it started with, so no dialog is mounted.
    other.destroyCaptcha()
    await shown()
    expect(document.querySelector('.yd-captcha')).toBeNull()
  })

  it('each instance keeps its own callback', async () => {
    answerWith({ validate: 'for-b' })
    const a = vi.fn()
    const b = vi.fn()
    // Options and callback live in the closure of one `requireCaptchaPlugin` call; only the loaded
    // dialog module is shared between instances. The first instance is set up but not shown, so
    // its callback must stay silent.
    requireCaptchaPlugin().init({ captcha_id: 'cid' }, a)
    const second = requireCaptchaPlugin()
    second.init({ captcha_id: 'cid' }, b)
    second.showCaptcha()
    await shown()
    await drag(260)
    expect(b).toHaveBeenCalledWith({ validate: 'for-b' })
    expect(a).not.toHaveBeenCalled()
  })
})
