/*
 * Two tables run the pure address and message functions, with the expected string last in each
 * row. The address rows cover the joining of the query, the one source that gets the marker, and
 * the addresses answered with an empty string.
 */
import { describe, expect, it } from 'vitest'
import { firstMessageAction, webviewAddress } from '@/features/webview/webview-address'

describe('web page address', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['https://partner.example/act?id=1', 'three', 'https://partner.example/act?id=1&ua=app'],
    ['https://partner.example/act', 'three', 'https://partner.example/act?ua=app'],
    ['https://pay.example/cashier?no=9', 'pay', 'https://pay.example/cashier?no=9'],
    [undefined, undefined, ''],
    ['', 'three', ''],
    ['/cashier?no=9', 'pay', '/cashier?no=9'],
    ['HTTPS://partner.example/act', 'three', 'HTTPS://partner.example/act?ua=app'],
    ['javascript:alert(document.cookie)', 'three', ''],
    ['  JavaScript:alert(1)', 'pay', ''],
    ['data:text/html,<script>alert(1)</script>', undefined, ''],
    ['vbscript:msgbox(1)', 'pay', ''],
  ])('path %s from source %s', (path, source, expected) => {
    expect(webviewAddress(path, source)).toBe(expected)
  })
})

describe('posted messages', () => {
  // A list is read at its first entry alone, so `other` wins over a later `back`. An empty list, a
  // bare string, null and a numeric action each give an empty string instead of throwing.
  it.each<[unknown, string]>([
    [{ data: [{ action: 'back' }, { action: 'other' }] }, 'back'],
    [[{ action: 'back' }], 'back'],
    [{ action: 'back' }, 'back'],
    [[{ action: 'other' }, { action: 'back' }], 'other'],
    [{ data: [] }, ''],
    ['back', ''],
    [null, ''],
    [{ action: 1 }, ''],
  ])('action of %j', (payload, action) => {
    expect(firstMessageAction(payload)).toBe(action)
  })
})
