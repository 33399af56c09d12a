import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openFresh, openPhone, type Phone, type RunningApp, snapshot, startApp } from './harness'
import { openSignedIn, signInToken } from './session'

/**
 * Decoded so that it can be compared with plain text. The query stays in, so an address with an id
 * needs a pattern.
 */
const hash = (p: Phone) => decodeURIComponent(new URL(p.page.url()).hash)
/**
 * Resolved from this file's own directory, so the tests can be started from anywhere.
 */
const PICTURE = join(import.meta.dirname, '..', 'public', 'static', 'images', 'logo.png')

interface FeedbackRow {
  user_id: number
  type: string
  desc: string
  contact: string
  /**
   * A JSON list of picture addresses kept as text; it must be parsed before it can be counted.
   */
  images: string
}

describe('customer service and feedback in a phone browser', () => {
  let app: RunningApp
  let phone: Phone
  let token: string

  // Opens the database anew for each call, read-only because the running app owns the file, and so
  // sees whatever has been written up to then. The `finally` closes the handle even when the query
  // throws.
  const feedbackRows = (): FeedbackRow[] => {
    const db = new Database(join(app.dataDir, 'morvane.sqlite'), { readonly: true })
    try {
      return db.prepare('SELECT user_id, type, desc, contact, images FROM feedback ORDER BY id').all() as FeedbackRow[]
    } finally {
      db.close()
    }
  }

  beforeAll(async () => {
    app = await startApp()
    token = await signInToken(app)
    phone = await openPhone(app.baseUrl)
  })

  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('lists the questions by group, opens an answer and hands the user to the web chat', async () => {
    const { page } = phone
    await openSignedIn(page, app, token, '/#/pages/service/index')
    await expect.poll(() => page.getByText('常见问题').isVisible()).toBe(true)
    // The numbers start again at 1 in each group, and the comparison fixes the order of the
    // questions as well as their text.
    await expect.poll(() => page.locator('.service__question').allInnerTexts()).toEqual([
      '1. 如何进行实名认证？',
      '2. 忘记登录密码怎么办？',
      '1. 购买后在哪里查看藏品？',
      '2. 提现多久到账？',
    ])
    expect(await page.locator('.service__group-name').allInnerTexts()).toEqual(['账户问题', '交易问题'])
    await snapshot(page, 'service-questions')

    await page.getByText('2. 提现多久到账？').tap()
    await expect.poll(() => hash(phone)).toMatch(/^#\/pages\/service\/detail\?id=\d+$/)
    // The title comes without the list's "2. " in front. `last()` takes the newest bar, since
    // screens further down the stack may still have theirs in the page.
    await expect.poll(() => page.locator('.x-navbar__title').last().innerText()).toBe('提现多久到账？')
    await expect.poll(() => page.getByText('每日可提现一次', { exact: false }).isVisible()).toBe(true)
    await snapshot(page, 'service-answer')

    await page.goBack()
    await page.getByText('在线客服', { exact: true }).last().tap()
    await expect.poll(() => hash(phone)).toBe('#/pages/service/online')
    await expect.poll(() => page.getByText('Morvane官方公众号').isVisible()).toBe(true)
    expect(await page.getByText('扫一扫上面的二维码，关注Morvane').isVisible()).toBe(true)
    await expect
      .poll(() => page.locator('.online__logo, .online__qr').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await snapshot(page, 'service-online')

    // The chat opens in a tab of its own, so the wait for it is set up together with the tap; the
    // app's own page must still be on the online screen afterwards.
    const [chat] = await Promise.all([phone.context.waitForEvent('page'), page.getByText('召唤人工').tap()])
    await chat.waitForLoadState()
    expect(new URL(chat.url()).pathname).toBe('/service/chat')
    expect(await chat.getByText('欢迎咨询 Morvane 在线客服', { exact: false }).isVisible()).toBe(true)
    await chat.close()
    expect(hash(phone)).toBe('#/pages/service/online')
  })

  it('checks the feedback form in order, uploads at most three pictures and sends them', async () => {
    const { page } = phone
    await openFresh(page, app.baseUrl + '/#/pages/feedback/feedback')
    await expect.poll(() => page.getByPlaceholder('请填写您的问题和建议，我们会诚挚的采纳。感谢您的支持～').isVisible()).toBe(true)
    expect(await page.getByText('上传凭证 (最多3张)').isVisible()).toBe(true)
    await snapshot(page, 'feedback-empty')

    // The form reports one problem at a time: with both fields empty it asks for the description,
    // and once that is filled in, for the contact.
    await page.getByText('提交', { exact: true }).tap()
    await expect.poll(() => page.getByText('请输入问题描述').isVisible()).toBe(true)
    await page.getByPlaceholder('请填写您的问题和建议', { exact: false }).fill('藏品详情页打开较慢')
    await page.getByText('提交', { exact: true }).tap()
    await expect.poll(() => page.getByText('请输入联系方式').isVisible()).toBe(true)
    // Neither of the two refused attempts may have left a row behind.
    expect(feedbackRows()).toEqual([])

    // Four pictures picked at once: three tiles, and the add tile is gone.
    await page.locator('.kit-uploader input[type=file]').setInputFiles([PICTURE, PICTURE, PICTURE, PICTURE])
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(3)
    // The pictures are still on their way while this text shows; checking the previews or sending
    // the form must wait for it to go.
    await expect.poll(() => page.getByText('正在上传').isVisible()).toBe(false)
    expect(await page.getByText('上传凭证 (最多3张)').isVisible()).toBe(false)
    await expect
      .poll(() => page.locator('.van-uploader__preview img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await snapshot(page, 'feedback-pictures')

    // Removing one of three pictures makes room again, so the add tile has to come back.
    await page.locator('.van-uploader__preview-delete').first().tap()
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(2)
    expect(await page.getByText('上传凭证 (最多3张)').isVisible()).toBe(true)

    await page.getByPlaceholder('请输入您的手机号码或邮箱').fill('13800000001')
    // Tapped twice in a row on purpose of the check below, which allows just one stored row.
    await page.getByText('提交', { exact: true }).tap()
    await page.getByText('提交', { exact: true }).tap()
    await expect.poll(() => page.getByText('提交成功').isVisible()).toBe(true)
    await expect.poll(() => hash(phone)).not.toBe('#/pages/feedback/feedback')

    // Read only after the success message and the change of screen, when the row must already be
    // stored.
    const rows = feedbackRows()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ type: 'suggestion', desc: '藏品详情页打开较慢', contact: '13800000001' })
    const images = JSON.parse(rows[0]!.images) as string[]
    // Four were picked, three were kept and one was deleted, which leaves two.
    expect(images).toHaveLength(2)
    for (const address of images) {
      // `new URL` resolves a relative address against the app and leaves an absolute one as it is.
      const res = await fetch(new URL(address, app.baseUrl))
      expect(res.status).toBe(200)
    }
  })

  it('says so when storage refuses a picture, and when a pasted text runs over the limit', async () => {
    const { page } = phone
    await openFresh(page, app.baseUrl + '/#/pages/feedback/feedback')
    await expect.poll(() => page.getByText('上传凭证 (最多3张)').isVisible()).toBe(true)
    await page.locator('.kit-uploader input[type=file]').setInputFiles({ name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') })
    await expect.poll(() => page.getByText('图片上传失败，请换一张图片').isVisible()).toBe(true)
    expect(await page.locator('.van-uploader__preview').count()).toBe(0)

    await page.getByPlaceholder('请填写您的问题和建议', { exact: false }).fill('慢'.repeat(1005))
    await expect.poll(() => page.getByText('最多1000字，超出部分未保留').isVisible()).toBe(true)
    expect(await page.getByText('1000/1000').isVisible()).toBe(true)
    await snapshot(page, 'feedback-over-limit')
  })
})
