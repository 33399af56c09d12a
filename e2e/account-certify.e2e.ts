/*
 * Takes one account through real-name certification, from uploading both sides of the card to the
 * finished review. The two tests are one story: the second needs the data submitted by the first,
 * under the same token, while the review delay is still running. Uploads leaving the page are
 * gathered in a shared list, which shows whether a picture was really sent. The outcome is read
 * from the server's API as well as from the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { openPhone, snapshot, startApp, type Phone, type RunningApp } from './harness'
import { api, signInToken } from './session'
import { expectToast, hashOf, openAs, pickPicture, picturesLoaded, pngPicture } from './account-steps'

/**
 * The form shows the uploaded picture with this resize instruction on its address, and the address
 * is submitted and stored with it.
 */
const SUFFIX = '?x-oss-process=image/resize,w_800,m_lfit'

describe('real-name certification', () => {
  let app: RunningApp
  let phone: Phone
  let token: string
  // Grows through both tests and is not cleared: the first test can expect exact lengths, the
  // second has to compare with the length it found.
  const uploads: Request[] = []

  beforeAll(async () => {
    // The delay has to outlast the reopening and the checks made under review in the second test,
    // yet end within the 12 seconds that test waits for the result.
    app = await startApp({ reviewDelayMs: 6000 })
    phone = await openPhone(app.baseUrl, '/')
    phone.page.on('request', (r) => {
      // File uploads are told from the app's other POST requests by their multipart content type;
      // a request without that header counts as none.
      if (r.method() === 'POST' && (r.headers()['content-type'] ?? '').includes('multipart/form-data')) uploads.push(r)
    })
    token = await signInToken(app, '13800000003')
  })
  afterAll(async () => {
    await phone?.close()
    await app?.close()
  })

  it('a new account uploads both sides, is refused a wrong number, submits and then waits for the review', async () => {
    const { page } = phone
    await openAs(page, app, token, '/#/pages/user/certification-center')
    const idTile = page.locator('.cert-centre__tile').first()
    await expect.poll(() => idTile.locator('img').first().getAttribute('src'), { timeout: 5000 }).toContain('/user/un-id-card.png')
    await picturesLoaded(page)
    await snapshot(page, 'account-cert-centre-none')
    await page.getByText('实名认证', { exact: true }).filter({ visible: true }).click()
    // The closing $ matters: "certification-center", the screen being left, begins with the same
    // letters and would match at once.
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/user\/certification$/)

    const front = page.locator('.certification__slot').first()
    const back = page.locator('.certification__slot').last()
    // 9 × 1024 × 1024 = 9437184 bytes, above the 8M limit. The bytes form no picture, which does
    // not matter as the size alone has to stop it. The empty list afterwards proves the refusal
    // came before sending.
    await pickPicture(page, front, 'big.png', Buffer.alloc(9 * 1024 * 1024, 1))
    await expectToast(page, '图片超过8M')
    expect(uploads).toHaveLength(0)

    await pickPicture(page, front, 'front.png', pngPicture(600, 400, [200, 210, 230]))
    // The address appears after the upload has finished, so this wait also keeps the two uploads
    // apart and the count of 2 below exact.
    await expect.poll(() => front.locator('img').getAttribute('src'), { timeout: 5000 }).toContain(SUFFIX)
    await pickPicture(page, back, 'back.png', pngPicture(600, 400, [230, 210, 200]))
    await expect.poll(() => back.locator('img').getAttribute('src'), { timeout: 5000 }).toContain(SUFFIX)
    expect(uploads).toHaveLength(2)

    const done = page.getByText('完成', { exact: true }).filter({ visible: true })
    await page.getByPlaceholder('请输入真实姓名').fill('王小明')
    await done.click()
    // The name is filled but the number is still empty, so the completeness check answers before
    // the number is judged.
    await expectToast(page, '信息未补充完整')
    // Differs from the valid number below in the last character alone, the check digit. The
    // weighted sum of the first 17 digits is 167, 167 mod 11 is 2, and remainder 2 calls for X, so
    // a final 1 must be refused although length and digits look right.
    await page.getByPlaceholder('请输入身份证号').fill('110105194912310021')
    await done.click()
    await expectToast(page, '请输入正确身份证号')
    await page.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await snapshot(page, 'account-cert-form')
    await done.click()
    await expectToast(page, '认证信息提交成功')
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/user\/certification-center/)

    // The server's record is read to show that the submission arrived, with both picture addresses
    // still carrying the resize suffix.
    const me = await api(app, 'GET', 'sign/users/getInfo', undefined, token)
    const card = me.body.id_card as Record<string, string>
    expect(card).toMatchObject({ real_name: '王小明', idcard: '11010519491231002X' })
    expect(card.front_img.endsWith(SUFFIX) && card.back_img.endsWith(SUFFIX)).toBe(true)
  })

  it('reopening shows the submitted data under review, then the certified tile after the review', async () => {
    const { page } = phone
    await openAs(page, app, token, '/#/pages/user/certification')
    await expectToast(page, '审核中，无需重复提交')
    await expect.poll(() => page.getByPlaceholder('请输入真实姓名').inputValue(), { timeout: 5000 }).toBe('王小明')
    expect(await page.getByPlaceholder('请输入身份证号').inputValue()).toBe('11010519491231002X')
    await page.getByText('审核中', { exact: true }).waitFor()
    expect(await page.getByText('完成', { exact: true }).count()).toBe(0)
    // Under review the slots must be dead: a tap may not lead to another upload, so the count is
    // compared after a short pause.
    const before = uploads.length
    await page.locator('.certification__slot').first().click()
    await page.waitForTimeout(300)
    expect(uploads.length).toBe(before)
    await snapshot(page, 'account-cert-review')

    // Polls the server, not the screen, and opens the certification centre once the review has
    // ended, so that the tile is loaded with the new state.
    await expect.poll(async () => (await api(app, 'GET', 'sign/users/getInfo', undefined, token)).body.real_auth, { timeout: 12000 }).toBe(true)
    await openAs(page, app, token, '/#/pages/user/certification-center')
    const idTile = page.locator('.cert-centre__tile').first()
    // The leading "/user/" keeps this from matching the uncertified picture, whose name
    // "un-id-card.png" ends in the same letters.
    await expect.poll(() => idTile.locator('img').first().getAttribute('src'), { timeout: 5000 }).toContain('/user/id-card.png')
    await picturesLoaded(page)
    await snapshot(page, 'account-cert-centre-done')
    // A certified user's tap on the tile opens nothing.
    await idTile.click()
    await page.waitForTimeout(300)
    expect(hashOf(page)).toMatch(/^#\/pages\/user\/certification-center/)
  })
})
