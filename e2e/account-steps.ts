import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** Drags the captcha's slider to the end of its rail, as a hand would, and waits for the dialog to close. */
export async function passSlider(page: Page): Promise<void> {
  const handle = page.getByRole('slider', { name: '滑块' })
  await handle.waitFor()
  const rail = handle.locator('..')
  const h = (await handle.boundingBox())!
  const r = (await rail.boundingBox())!
  const y = h.y + h.height / 2
  const startX = h.x + h.width / 2
  const endX = startX + (r.width - h.width) + 2
  await page.mouse.move(startX, y)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(startX + ((endX - startX) * i) / 12, y)
    await page.waitForTimeout(16)
  }
  await page.mouse.up()
  await handle.waitFor({ state: 'detached' })
}

/** Waits until the toast on screen reads `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByRole('alert')
  await expect.poll(async () => ((await toast.count()) ? await toast.first().innerText() : ''), { timeout: 5000 }).toBe(text)
}

export const hashOf = (page: Page): string => decodeURIComponent(new URL(page.url()).hash)
