/*
 * Runs the service readers on malformed answers, and the chat address on path, absolute, blank and
 * non-web settings.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress, readQuestionDetail, readQuestionGroups } from './service'

describe('question groups', () => {
  it('drops groups without questions and reads fields of the wrong type as empty', () => {
    const groups = readQuestionGroups([
      { id: 1, name: '账户问题', List: [{ id: 3, title: '如何实名？' }, { id: '4', title: 5 }] },
      { id: 2, name: '其他', List: [] },
      { id: 3, name: '坏组', List: 'x' },
      null,
    ])
    // The group whose List is a string counts as having no questions, so it goes the same way as
    // the empty one. Id '4' becomes 4 and title 5 becomes '5'.
    expect(groups).toEqual([{ id: 1, name: '账户问题', List: [{ id: 3, title: '如何实名？' }, { id: 4, title: '5' }] }])
  })

  it.each([undefined, {}, 'x'])('reads %j as no groups', (raw) => {
    expect(readQuestionGroups(raw)).toEqual([])
  })

  it('reads a question detail, and nothing from an answer that is not a record', () => {
    expect(readQuestionDetail({ title: '提现', answer: { html: 1 } })).toEqual({ title: '提现', answer: '' })
    expect(readQuestionDetail([])).toBeNull()
  })
})

describe('web chat address', () => {
  // An absolute setting ignores the web host. The javascript: value does parse as a URL, so it is
  // the protocol check that turns it into ''.
  it.each([
    ['/service/chat', 'http://127.0.0.1:8000', 'http://127.0.0.1:8000/service/chat'],
    ['https://chat.example.com/room?id=1', 'http://127.0.0.1:8000', 'https://chat.example.com/room?id=1'],
    ['  ', 'http://127.0.0.1:8000', ''],
    ['', 'http://127.0.0.1:8000', ''],
    ['javascript:alert(1)', 'http://127.0.0.1:8000', ''],
  ])('%j on %s is %j', (setting, webUrl, expected) => {
    expect(chatAddress(setting, webUrl)).toBe(expected)
  })
})
