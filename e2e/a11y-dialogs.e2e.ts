/*
 * Opens the app's modal dialogs one after another in a phone page and puts each through the same
 * check: axe-core findings, focus inside the dialog, and a snapshot. The tests share one running
 * app and one page, and each begins by opening the screen it needs. They stop short of finishing
 * what the dialogs are for: the captcha is not solved, nothing is bought and no payment password
 * is entered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { openSignedIn, signInToken } from './session'
import { openAt } from './purchase-steps'
import { workIdOf } from './market-steps'
import { ownedCopies, poll, settleDialog, topScreen, type Copy } from './collect-setup'
import { axeFindings, blocking, tally } from './a11y-axe'
import { focused } from './a11y-keys'

/**
 * Runs in the browser. The focused element itself counts as well as its ancestors, and no focused
 * element gives false.
 */
const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'))

/** axe-core over the dialog on top; answers its figures for the record and asserts nothing serious is left. */
async function checkDialog(page: Page, name: string, selector: string): Promise<void> {
  // Waits for the dialog to settle before it is examined. The caller must already have seen it
  // open, because the focus is read once below, without polling.
  await settleDialog(page)
  const findings = await axeFindings(page, selector)
  // Logged before the assertions, so the figures are on record even when one of them fails.
  console.log(`${name}\t${JSON.stringify(tally(findings))}`)
  expect(blocking(findings)).toEqual([])
  expect(await focusInDialog(page)).toBe(true)
  await snapshot(page, `a11y-dialog-${name}`)
}

describe('the open dialogs for a screen reader and a keyboard', () => {
  let app: RunningApp
  let phone: Phone
  let token: string

  beforeAll(async () => {
    app = await startApp()
    token = await signInToken(app)
    phone = await openPhone(app.baseUrl, '/')
  })
  afterAll(async () => {
    // If the setup failed part way, phone or app is still undefined; the optional calls let the
    // other one be closed all the same.
    await phone?.close()
    await app?.close()
  })

  it('the captcha: a named modal dialog with the focus on its handle', async () => {
    const { page } = phone
    await openAt(page, app, '/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('demo1234')
    // The exact match keeps out longer labels that contain these characters, such as the one for
    // signing in by text message; last() settles on one element if several still match.
    await page.getByText('登录', { exact: true }).last().click()
    await poll(() => page.getByRole('dialog', { name: '请完成安全验证' }).isVisible()).toBe(true)
    await checkDialog(page, 'captcha', '.yd-captcha')
    expect((await focused(page))?.role).toBe('slider')
  })

  it('the buy sheet: named by the work, Escape closes it and gives the focus back to the buy button', async () => {
    const { page } = phone
    await openSignedIn(page, app, token, `/#/pages/shop/detail?id=${await workIdOf(app, '星辰之心')}`)
    const buy = topScreen(page).locator('.x-fixed-submit').getByRole('button', { name: '立即购买' })
    // The button gets the focus and is pressed by key, so it is the element that the focus has to
    // return to once Escape has closed the sheet.
    await buy.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '购买 星辰之心' })
    await poll(() => sheet.isVisible()).toBe(true)
    await checkDialog(page, 'buy-sheet', '.kit-popup')
    await page.keyboard.press('Escape')
    await poll(() => sheet.isVisible()).toBe(false)
    await poll(async () => (await focused(page))?.name).toBe('立即购买')
  })

  it('the give popup, its confirmation and the payment keyboard', async () => {
    const { page } = phone
    // The signed-in account must own a copy of this work; the cast only tells the compiler so.
    const copy = (await ownedCopies(app, token)).find((c) => c.art_info.name === '墨竹清风') as Copy
    await openSignedIn(page, app, token, `/#/pages/collect/detail?id=${copy.id}`)
    await poll(() => topScreen(page).getByText('溯源凭证').isVisible()).toBe(true)
    await topScreen(page).getByRole('button', { name: '转赠' }).click()
    const popup = page.getByRole('dialog', { name: '转赠藏品' })
    await poll(() => popup.isVisible()).toBe(true)
    // The confirmation and the payment keyboard use the same .kit-popup wrapper, so the content
    // inside picks out the dialog that axe-core is to examine.
    await checkDialog(page, 'give-popup', '.kit-popup:has(.x-give-popup)')

    await page.getByPlaceholder('请输入用户手机号').fill('13800000002')
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: '确认转赠' }).click()
    const confirmation = page.getByRole('dialog', { name: '确认转赠' })
    await poll(() => confirmation.isVisible()).toBe(true)
    await checkDialog(page, 'give-confirmation', '.kit-popup:has(.x-modal)')

    // Searched for inside the confirmation only: names match by substring, so the whole page could
    // also offer the popup's own button, whose longer name begins with the same characters.
    await confirmation.getByRole('button', { name: '确认' }).click()
    const keyboard = page.getByRole('dialog', { name: '请输入支付密码' })
    await poll(() => keyboard.isVisible()).toBe(true)
    await checkDialog(page, 'pay-keyboard', '.kit-popup:has(.x-pay-keyboard)')
    await keyboard.getByRole('button', { name: '关闭' }).click()
    await poll(() => keyboard.isVisible()).toBe(false)
  })
})
