/*
 * Checks how the setting's text becomes an overlay object, first by calling
 * readGlobalConfigOverlay with accepted and refused texts, then through a real vite build in a
 * child process.
 */
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { readGlobalConfigOverlay } from './settings'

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

  // typeof gives "object" for null and arrays too, so their rows guard the separate checks for
  // them. The last row passes those and is refused for its nested value.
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
    // A run cut off by the timeout has a null status, so it fails here too.
    expect(run.status).toBe(1)
    // Comparing all of stderr as a one-element list makes a stack trace after the message fail the
    // test.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Build setting error: MORVANE_GLOBAL_CONFIG is not valid JSON/)])
  })
})
