import { expect } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Locator, Page } from 'playwright-core'
import { openFresh, type RunningApp } from './harness'
import { api } from './session'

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

/** A plain PNG picture of one colour, as a camera or album would hand it over. */
export function pngPicture(width: number, height: number, rgb: [number, number, number] = [220, 60, 50]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/** Taps `target` and hands the file chooser that opens one picture. */
export async function pickPicture(page: Page, target: Locator, name: string, buffer: Buffer, mimeType = 'image/png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name, mimeType, buffer })
}

/**
 * Opens the app at `path` as a login leaves it: the token and the user record in storage
 * (the screens of the account read the number from the record).
 */
export async function openAs(page: Page, app: RunningApp, token: string, path: string): Promise<void> {
  const me = await api(app, 'GET', 'sign/users/getInfo', undefined, token)
  await page.goto(app.baseUrl + '/')
  // The launch writes the entry route into the address; a deep link given before that is overwritten.
  await expect.poll(() => new URL(page.url()).hash, { timeout: 10000 }).toMatch(/^#\/pages\//)
  await page.evaluate(
    ([t, user]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [token, me.body] as const,
  )
  await openFresh(page, app.baseUrl + path)
  const route = new URL(app.baseUrl + path).hash.split('?')[0]
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash), { timeout: 10000 }).toMatch(new RegExp('^' + route.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')))
}

/** Waits until every picture on the page has loaded (or failed), so a screenshot shows the screen as the user sees it. */
export async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete)), { timeout: 10000 })
    .toBe(true)
}
