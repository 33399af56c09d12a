import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openFresh, type RunningApp } from './harness'

/** The route on top, without its query. */
export const route = (page: Page): Promise<string> => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])

/** Waits until a toast with this text has been shown. */
export const toast = (page: Page, text: string) =>
  expect.poll(() => page.locator('.m-toast').getByText(text).count()).toBeGreaterThan(0)

/**
 * Opens a route as a fresh start, so the screens of earlier steps are not on the stack
 * below. The app must have finished its own start first: a launch still under way would
 * write its entry route over the new address.
 */
export async function openAt(page: Page, app: RunningApp, path: string): Promise<void> {
  await page.waitForLoadState('networkidle')
  await openFresh(page, `${app.baseUrl}/#${path}`)
  await page.waitForLoadState('networkidle')
  await expect.poll(() => route(page)).toBe(path.split('?')[0])
}
