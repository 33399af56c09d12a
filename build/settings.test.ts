/*
 * Checks how the build settings are read: the overlay for the global configuration, the backend
 * addresses and keys, and the version code. Nearly all cases call the readers directly with values
 * given in tables, so the environment of the test run plays no part in them. One case runs a real
 * vite build instead, to see how a refused setting reaches the person who builds.
 */
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { installedVersion, readClientSettings, readGlobalConfigOverlay } from './settings'

describe('MORVANE_GLOBAL_CONFIG', () => {
  it.each<[string | undefined, object]>([
    [undefined, {}],
    ['', {}],
    ['  ', {}],
    ['{"globalShow":true,"/pages/resell/index":true}', { globalShow: true, '/pages/resell/index': true }],
    ['{"appName":"演示","cashLimitMoney":10,"serviceOnline":null}', { appName: '演示', cashLimitMoney: 10, serviceOnline: null }],
  ])('%j is the overlay %j', (text, overlay) => {
    expect(readGlobalConfigOverlay(text)).toEqual(overlay)
  })

  // The last four texts parse without an error, so they test the checks made after parsing. An
  // array and null both have the type "object" in JavaScript, which is why each needs a case of
  // its own beside true.
  it.each([
    ["{globalShow:true}", /is not valid JSON/],
    ['{"globalShow":true', /is not valid JSON/],
    ['true', /must be a JSON object/],
    ['[1]', /must be a JSON object/],
    ['null', /must be a JSON object/],
    ['{"globalShow":{"on":true}}', /"globalShow" must be a text/],
  ])('%s is refused', (text, message) => {
    expect(() => readGlobalConfigOverlay(text)).toThrow(message)
  })

  it('stops the build with one line that names the setting', () => {
    const run = spawnSync('npx', ['vite', 'build', '--outDir', '.tmp/never-built'], {
      env: { ...process.env, MORVANE_GLOBAL_CONFIG: '{globalShow:true}' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(run.status).toBe(1)
    // All of stderr is compared as a list with one entry, so a stack trace or a second line fails
    // the test.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Build setting error: MORVANE_GLOBAL_CONFIG is not valid JSON/)])
  })
})

describe('the backend settings', () => {
  it('default to the origin that serves the page', () => {
    const settings = readClientSettings({})
    expect([settings.MORVANE_BASE_URL, settings.MORVANE_WEB_URL]).toEqual(['', ''])
  })

  it.each([
    ['https://api.example.com/api/v1', 'https://m.example.com'],
    ['http://192.168.1.20:8000/api/v1', 'http://192.168.1.20:8000'],
    ['https://example.com/shop/api/v1', 'https://example.com/shop'],
  ])('take %s and %s', (base, web) => {
    const settings = readClientSettings({ MORVANE_BASE_URL: base, MORVANE_WEB_URL: web })
    expect([settings.MORVANE_BASE_URL, settings.MORVANE_WEB_URL]).toEqual([base, web])
  })

  // Each case sets one value and leaves the others at their defaults, which pass, so the message
  // can only come from the setting under test.
  it.each([
    [{ MORVANE_BASE_URL: 'https://api.example.com' }, /MORVANE_BASE_URL must be .* ending in \/api\/v1/],
    [{ MORVANE_BASE_URL: 'https://api.example.com/api/v1/' }, /MORVANE_BASE_URL/],
    [{ MORVANE_BASE_URL: 'api.example.com/api/v1' }, /MORVANE_BASE_URL/],
    [{ MORVANE_WEB_URL: 'example.com' }, /MORVANE_WEB_URL must be an http\(s\) address/],
    [{ MORVANE_PAYLOAD_KEY: 'secret' }, /MORVANE_PAYLOAD_KEY must be 32 characters/],
    [{ MORVANE_CONTRACT_ADDRESS: '0x12' }, /MORVANE_CONTRACT_ADDRESS/],
  ])('refuse %j', (env, message) => {
    expect(() => readClientSettings(env)).toThrow(message)
  })

  it('never say the payload key when they refuse it', () => {
    expect(() => readClientSettings({ MORVANE_PAYLOAD_KEY: 'not-the-key-but-a-secret' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('secret') }))
  })
})

describe('the installed version', () => {
  it.each([
    ['1.1.28', 1128],
    ['1.2.0', 1200],
    ['1.9.99', 1999],
    ['2.0.0', 2000],
    ['0.0.1', 1],
  ])('%s has the code %i', (version, code) => {
    expect(installedVersion(version)).toEqual({ versionName: version, versionCode: code })
  })

  // By the formula, 1.10.0 would give 1000 + 1000 + 0 = 2000, the code of 2.0.0, and 1.1.100 would
  // give 1200, the code of 1.2.0. The other three do not have the plain three-number form.
  it.each(['1.10.0', '1.1.100', '1.1', 'v1.1.28', '1.1.28-beta'])('%s is refused: its code would break the order', (version) => {
    expect(() => installedVersion(version)).toThrow(/major\.minor\.patch/)
  })
})
