import { expect } from 'vitest'
import type { Page } from 'playwright-core'

export interface Stop {
  name: string
  role: string
  x: number
  y: number
}

/** Where the focus is: a short name (label, text, placeholder), its role and the centre of its box. */
export const focused = (page: Page): Promise<Stop | null> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const r = el.getBoundingClientRect()
    const name = (el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder') || '').replace(/\s+/g, ' ')
    return { name, role: el.getAttribute('role') || el.tagName.toLowerCase(), x: r.left + r.width / 2, y: r.top + r.height / 2 }
  })

/** Presses Tab until the focus is on a control whose name matches; answers the stops on the way, that one last. */
export async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<Stop[]> {
  const stops: Stop[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const at = await focused(page)
    if (!at) continue
    stops.push(at)
    if (typeof name === 'string' ? at.name === name : name.test(at.name)) return stops
  }
  throw new Error(`Tab never reached "${name}"; it went ${stops.map((s) => s.name).join(' > ')}`)
}

/** The stops come in reading order: each one below the one before, or on its row further right. */
export function expectReadingOrder(stops: Stop[]): void {
  const ROW = 12
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]]
    const sameRow = Math.abs(b.y - a.y) < ROW
    const ok = sameRow ? b.x > a.x : b.y > a.y
    expect(ok, `Tab went from "${a.name}" (${Math.round(a.x)},${Math.round(a.y)}) to "${b.name}" (${Math.round(b.x)},${Math.round(b.y)})`).toBe(true)
  }
}
