/*
 * Exercises the update check end to end through a fake HTTP transport: a canned answer goes in,
 * and the offer passed to the callback, or its absence, is examined. Plain and release
 * environments differ in how the answer is packed, and the user agent decides between the Android
 * and iOS fields. The requests seen are collected in a shared list that is emptied before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, type WireRequest } from '@/platform/http'
import type { UpdateOffer } from '@/platform/updater/types'
import { createPayloadCipher } from '@/api/payload-cipher'
import type { EnvironmentConfig } from '@/api/request'
import { APP_VERSION } from './config'
import { APP_UPDATE_CONFIG, createUpdateCheck } from './update-check'

/**
 * The release mode is what makes the check expect encrypted data; the plain environment below has
 * no mode and reads the record directly.
 */
const RELEASE: EnvironmentConfig = { baseUrl: 'https://api.test/api/v1', webUrl: 'https://web.test', mode: 'release' }
const PLAIN: EnvironmentConfig = { baseUrl: 'http://localhost:8000/api/v1', webUrl: 'http://localhost:8000' }

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)'
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'

/**
 * Packs the release answers with the build's own key codes, so that the check can decrypt them.
 */
const { AesEncrypt } = createPayloadCipher(String.fromCharCode(...__MORVANE_PAYLOAD_KEY_CODES__))

/**
 * The helper expects exactly one entry after a check, so a case that checks twice empties this
 * list in between.
 */
let sent: WireRequest[]

/**
 * Replaces the transport for the requests that follow, but does not clear those already recorded.
 */
function serve(body: unknown, fail = false): void {
  setHttpTransport({
    send: (req) => {
      sent.push(req)
      return fail ? Promise.reject({ errMsg: 'request:fail' }) : Promise.resolve({ statusCode: 200, data: body, header: {} })
    },
    download: () => Promise.reject({ errMsg: 'request:fail' }),
  })
}

/** Runs the check and resolves with the offer, or null when none came. */
async function check(env: EnvironmentConfig, ua: string, setupPage?: boolean): Promise<UpdateOffer | null> {
  // The platform is taken from the user agent, so it has to be in place before the check is
  // created.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  const onOffer = vi.fn()
  // Awaiting the check means that a missing callback afterwards really is "no offer", not one
  // still on its way.
  await createUpdateCheck(env)(APP_VERSION, setupPage, onOffer)
  expect(sent).toHaveLength(1)
  expect(onOffer.mock.calls.length).toBeLessThanOrEqual(1)
  return onOffer.mock.calls[0]?.[0] ?? null
}

/**
 * One above the version treated as equal (1128), so this answer yields an offer unless a case
 * changes it.
 */
const answer = { version: 1129, version_tag: '1.1.29', compatible: 1, path: 'https://dl.test/a.apk', ios_path: 'https://apps.test/id1', wgt: '' }

beforeEach(() => {
  sent = []
})
// Takes the fake transport out and gives the navigator its real user agent back.
afterEach(() => {
  setHttpTransport(null)
  vi.restoreAllMocks()
})

describe('getServerNo', () => {
  it("is the updater's check, with the accent colour of its dialog", async () => {
    serve(answer)
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    const config = APP_UPDATE_CONFIG(PLAIN)
    const onOffer = vi.fn()
    config.getServerNo(APP_VERSION, false, onOffer)
    // The call is not awaited here, so the offer is polled for.
    await vi.waitFor(() => expect(onOffer).toHaveBeenCalledWith(expect.objectContaining({ versionName: '1.1.29' })))
    expect(config.appUpdateColor).toBe('f00')
  })

  it('asks "/versionLast" with a plain GET: no token, no query', async () => {
    serve(answer)
    await check(PLAIN, ANDROID)
    expect(sent[0]).toMatchObject({ url: 'http://localhost:8000/api/v1/versionLast', method: 'GET' })
    // An exact match, so a token or any other added header would fail the case.
    expect(sent[0].header).toEqual({})
    expect(sent[0].body).toBeUndefined()
  })

  it('offers a greater version with every field of the offer', async () => {
    serve(answer)
    expect(await check(PLAIN, ANDROID, true)).toEqual({
      updateType: 'solicit',
      downloadUrl: 'https://dl.test/a.apk',
      versionCode: 1129,
      setupPage: true,
      versionInfo: '发现新的版本',
      versionName: '1.1.29',
      type: 1101,
    })
  })

  // An offer needs a strictly greater version; a missing version or an answer that is no record
  // counts as nothing newer and must not throw.
  it.each([
    ['equal version', { ...answer, version: 1128 }],
    ['older version', { ...answer, version: 1000 }],
    ['no version', { version_tag: 'x' }],
    ['not a record', 'oops'],
  ])('offers nothing for an %s', async (_name, body) => {
    serve(body)
    expect(await check(PLAIN, ANDROID)).toBeNull()
  })

  it('compares as numbers when the version comes as a text', async () => {
    serve({ ...answer, version: '1130' })
    // The comparison is numeric, yet the offer keeps the version as the text it arrived as.
    expect((await check(PLAIN, ANDROID))?.versionCode).toBe('1130')
    sent = []
    // As texts "999" would sort after "1128"; as numbers it is older, so no offer comes.
    serve({ ...answer, version: '999' })
    expect(await check(PLAIN, ANDROID)).toBeNull()
  })

  // Only zero, as number or text, forces the update; a missing field falls back to asking the
  // user.
  it.each([
    [0, 'forcibly'],
    ['0', 'forcibly'],
    [1, 'solicit'],
    [undefined, 'solicit'],
  ])('compatible %j gives %s', async (compatible, updateType) => {
    serve({ ...answer, compatible })
    expect((await check(PLAIN, IOS))?.updateType).toBe(updateType)
  })

  // A non-empty wgt wins over the platform's own address on both systems, while the type still
  // follows the platform: 1101 for Android, 1102 for iOS.
  it.each([
    [ANDROID, '', 'https://dl.test/a.apk', 1101],
    [IOS, '', 'https://apps.test/id1', 1102],
    [ANDROID, 'https://dl.test/r.wgt', 'https://dl.test/r.wgt', 1101],
    [IOS, 'https://dl.test/r.wgt', 'https://dl.test/r.wgt', 1102],
  ])('on %s with wgt %j downloads %s', async (ua, wgt, downloadUrl, type) => {
    serve({ ...answer, wgt })
    expect(await check(PLAIN, ua)).toMatchObject({ downloadUrl, type })
  })

  // Relative paths are resolved against the server root without "/api/v1", with or without a
  // leading slash. Absolute http and https addresses pass unchanged, in release mode too. Another
  // scheme, an empty text or a number gives no offer at all, even though the update is marked as
  // forced.
  it.each<[string, EnvironmentConfig, unknown, string | null]>([
    ['a site-relative address', PLAIN, '/download/morvane-1.1.29.apk', 'http://localhost:8000/download/morvane-1.1.29.apk'],
    ['a site-relative address', RELEASE, '/download/a.apk', 'https://api.test/download/a.apk'],
    ['a relative address', PLAIN, 'download/a.apk', 'http://localhost:8000/download/a.apk'],
    ['a plain http address', RELEASE, 'http://dl.test/a.apk', 'http://dl.test/a.apk'],
    ['a script address', PLAIN, 'javascript:alert(1)', null],
    ['a store address of another scheme', PLAIN, 'market://details?id=morvane', null],
    ['no address', PLAIN, '', null],
    ['an address that is not a text', PLAIN, 42, null],
  ])('a forced update with %s (%s) downloads from %s', async (_name, env, path, downloadUrl) => {
    // Release answers carry the record as encrypted JSON under data; plain ones are the record
    // itself.
    serve(env.mode === 'release' ? { data: AesEncrypt(JSON.stringify({ ...answer, compatible: 0, path })) } : { ...answer, compatible: 0, path })
    const offer = await check(env, ANDROID)
    expect(offer?.downloadUrl ?? null).toBe(downloadUrl)
    if (offer) expect(offer.updateType).toBe('forcibly')
  })

  it('in release mode decrypts data, and reads an answer without data as plain JSON', async () => {
    serve({ data: AesEncrypt(JSON.stringify(answer)) })
    expect((await check(RELEASE, ANDROID))?.versionName).toBe('1.1.29')
    sent = []
    serve(answer)
    expect((await check(RELEASE, ANDROID))?.versionName).toBe('1.1.29')
  })

  // The three ways to fail lie at successive stages: the request, the decryption, then the JSON
  // parsing. In each the promise still resolves, with no offer and nothing logged as an error.
  it.each([
    ['a failed request', undefined, true],
    ['an answer that does not decrypt', { data: 'garbage' }, false],
    ['decrypted text that is not JSON', { data: AesEncrypt('not json') }, false],
  ])('ends silently on %s', async (_name, body, fail) => {
    serve(body, fail)
    // Has to be installed before the check runs, or an error logged during it would go unnoticed.
    const errors = vi.spyOn(console, 'error')
    expect(await check(RELEASE, ANDROID)).toBeNull()
    expect(errors).not.toHaveBeenCalled()
  })
})
