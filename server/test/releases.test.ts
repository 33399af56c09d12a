/*
 * Publishes demo releases and checks what the version route and the download route answer. One
 * server serves the file, so version 1130 from the first test remains published for the later
 * ones. A separate server without demo mode shows that both routes answer 404 there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, startServer, type TestServer } from './harness'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const publish = (payload: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/dev/version', payload })

describe('demo releases', () => {
  it('answers the installed version until a newer one is published, then that one', async () => {
    expect((await call(s.app, 'GET', 'versionLast')).body).toMatchObject({ version: 1128, version_tag: '1.1.28' })
    const res = await publish({ version: 1130, version_tag: '1.1.30', compatible: 0, path: '/download/morvane-1.1.30.apk' })
    expect(res.statusCode).toBe(200)
    // The exact comparison also pins the defaults: ios_path and wgt were not sent and come back as
    // empty strings.
    expect((await call(s.app, 'GET', 'versionLast')).body).toEqual({
      version: 1130,
      version_tag: '1.1.30',
      compatible: 0,
      path: '/download/morvane-1.1.30.apk',
      ios_path: '',
      wgt: '',
    })
    // An older release published later does not hide the newest.
    await publish({ version: 1129, version_tag: '1.1.29' })
    expect((await call(s.app, 'GET', 'versionLast')).body.version).toBe(1130)
  })

  // The cases are a missing version, zero, a text in place of a number, and a missing version_tag;
  // each must be refused with 400.
  it.each([
    [{ version_tag: '1.2.0' }],
    [{ version: 0, version_tag: '1.2.0' }],
    [{ version: 'x', version_tag: '1.2.0' }],
    [{ version: 1200 }],
  ])('refuses %j', async (payload) => {
    expect((await publish(payload)).statusCode).toBe(400)
  })

  // The package asked for has the path published in the first test, and the file name in the
  // header must match it. A different kind of name under the same prefix gives 404.
  it('hands out the packages it names and nothing else under /download', async () => {
    const pkg = await s.app.inject({ method: 'GET', url: '/download/morvane-1.1.30.apk' })
    expect(pkg.statusCode).toBe(200)
    expect(pkg.headers['content-disposition']).toBe('attachment; filename="morvane-1.1.30.apk"')
    expect((await s.app.inject({ method: 'GET', url: '/download/notes.txt' })).statusCode).toBe(404)
  })

  it('offers neither route outside demo mode', async () => {
    const prod = await startServer({ demo: false })
    try {
      expect((await prod.app.inject({ method: 'POST', url: '/dev/version', payload: { version: 2000, version_tag: '2' } })).statusCode).toBe(404)
      expect((await prod.app.inject({ method: 'GET', url: '/download/morvane.apk' })).statusCode).toBe(404)
    } finally {
      await prod.close()
    }
  })
})
