/*
 * Checks the content endpoints, the demo maintenance switch and the hot search words against one
 * server that starts before the first test and closes after the last. The tests share its state,
 * so the maintenance test has to end on `off`, or the hot word test after it would meet a server
 * that is still down. The test for non-demo mode starts and closes a second server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SearchHot } from '@wire/types'
import { call, signIn, startServer, type TestServer } from './harness'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

describe('content', () => {
  it.each(['aboutus', 'policy', 'privacy', 'selling'])('serves the %s text as list.content', async (name) => {
    const res = await call(s.app, 'GET', name)
    expect((res.body.list as { content: string }).content).toMatch(/^<h3>/)
  })

  it('lists question groups with their questions and answers one', async () => {
    const groups = (await call(s.app, 'GET', '/faq')).body as unknown as { name: string; List: { id: number; title: string }[] }[]
    // A group without questions stays in the list with an empty `List`; the third group has 0
    // entries.
    expect(groups.map((g) => [g.name, g.List.length])).toEqual([
      ['账户问题', 2],
      ['交易问题', 2],
      ['其他', 0],
    ])
    const q = await call(s.app, 'GET', `/faq/${groups[0].List[0].id}`)
    expect(q.body).toMatchObject({ title: '如何进行实名认证？', answer: expect.stringContaining('<p>') })
  })

  it('answers an announcement in detail', async () => {
    const top = (await call(s.app, 'GET', 'announcementTop')).body
    const detail = (await call(s.app, 'GET', `announcement/${top.id}`)).body
    expect(detail).toMatchObject({ title: top.title, content: expect.stringContaining('<p>') })
    // An unknown id is answered with 400, not 404.
    expect((await call(s.app, 'GET', 'announcement/999')).status).toBe(400)
  })

  it('takes feedback with at most three pictures', async () => {
    const token = await signIn(s.app)
    const form = { desc: '页面加载慢', contact: '13800000001', type: 'suggestion' }
    // `image` travels as JSON text inside the form, so `'[]'` means no pictures.
    expect((await call(s.app, 'POST', 'sign/suggestion', { ...form, image: '[]' }, token)).status).toBe(200)
    const four = JSON.stringify(['/oss/a', '/oss/b', '/oss/c', '/oss/d'])
    // Four entries are one over the limit of three. Only the message is checked here, not the
    // status.
    expect((await call(s.app, 'POST', 'sign/suggestion', { ...form, image: four }, token)).body.msg).toBe('最多上传3张图片')
    expect((await call(s.app, 'POST', 'sign/suggestion', { ...form, desc: '' }, token)).body.msg).toBe('请输入问题描述')
    // The form is the one accepted above; leaving out the token alone turns the answer into 401.
    expect((await call(s.app, 'POST', 'sign/suggestion', { ...form, image: '[]' })).status).toBe(401)
  })
})

describe('maintenance switch', () => {
  it('answers 10000009 or 502 on the API while the ping stays up', async () => {
    const set = (mode: string) => s.app.inject({ method: 'POST', url: '/dev/maintenance', payload: { mode } })
    await set('code')
    // Mode `code` gives a 503 with a code in the body, while mode `502` is recognised by its
    // status alone.
    expect(await call(s.app, 'GET', 'banner')).toMatchObject({ status: 503, body: { code: 10000009 } })
    expect((await s.app.inject({ method: 'GET', url: '/ping' })).statusCode).toBe(200)
    await set('502')
    expect((await call(s.app, 'GET', 'banner')).status).toBe(502)
    await set('off')
    expect((await call(s.app, 'GET', 'banner')).status).toBe(200)
    // An unknown mode is refused with 400.
    expect((await set('later')).statusCode).toBe(400)
  })

  it('is not offered outside demo mode, nor is the SMS reader', async () => {
    const prod = await startServer({ demo: false })
    try {
      expect((await prod.app.inject({ method: 'POST', url: '/dev/maintenance', payload: { mode: 'code' } })).statusCode).toBe(404)
      expect((await prod.app.inject({ method: 'GET', url: '/dev/sms/13800000001' })).statusCode).toBe(404)
      // Without demo mode the banner route still works, but its list is empty.
      expect((await call(prod.app, 'GET', 'banner')).body.list).toEqual([])
    } finally {
      await prod.close()
    }
  })

  it('offers hot words that find market listings and series that open their halls', async () => {
    const token = await signIn(s.app)
    const words = (await call(s.app, 'GET', '/searchHot')).body as unknown as SearchHot
    expect(words.art.length).toBeGreaterThan(0)
    for (const w of words.art) {
      const found = (await call(s.app, 'GET', 'sign/trading', { page: 1, page_size: 10, keyword: w.keyword }, token)).body
      // The second argument of `expect` names the hot word in the failure message, since the loop
      // checks several.
      expect((found.list as unknown[]).length, w.keyword).toBeGreaterThan(0)
    }
    const halls = (await call(s.app, 'GET', 'sign/categories', { page: 1, page_size: 100 }, token)).body.list as { id: number; name: string }[]
    // The series must match the halls in order as well as in content. The page size of 100 is
    // there to get the halls in one answer.
    expect(words.series.map((w) => [w.model_id, w.keyword])).toEqual(halls.map((h) => [h.id, h.name]))
    for (const w of words.series) {
      const hall = await call(s.app, 'GET', `sign/category/${w.model_id}`, undefined, token)
      expect(hall.body).toMatchObject({ id: w.model_id, name: w.keyword })
    }
  })
})
