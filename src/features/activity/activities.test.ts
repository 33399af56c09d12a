/*
 * Pins down the rules of crafting as plain functions, with no screen or server. Server answers go
 * through the outcome readers, tap sequences through the exchange chooser, and scripted checks
 * through followSynthesis. The follow cases inject a sleep that resolves at once, so the polling
 * loop runs its tries without real delays.
 */
import { describe, expect, it } from 'vitest'
import { choiceShortfall, tapCandidate } from './exchange-choice'
import { followSynthesis } from './follow-synthesis'
import { exchangeOutcome, synthesisOutcome } from './outcomes'

describe('synthesis and exchange outcomes', () => {
  // A missing id counts as 0 and so as queued, while the text '88' is read as a number. A name
  // that is not text leaves the dialog's name empty instead of failing.
  it.each<[unknown, unknown]>([
    [{ id: 0, name: '' }, { kind: 'queued', toast: '系统正在合成中，请稍后在藏品空间查看' }],
    [{ id: -3 }, { kind: 'queued', toast: '系统正在合成中，请稍后在藏品空间查看' }],
    [{}, { kind: 'queued', toast: '系统正在合成中，请稍后在藏品空间查看' }],
    [{ id: 1, name: '星河之冠' }, { kind: 'failed', dialog: '很遗憾本次合成没有成功' }],
    [{ id: 2, name: '星河之冠' }, { kind: 'done', dialog: '恭喜您成功合成：星河之冠' }],
    [{ id: '88', name: { x: 1 } }, { kind: 'done', dialog: '恭喜您成功合成：' }],
  ])('a synthesis answered %j', (answer, outcome) => {
    expect(synthesisOutcome(answer)).toEqual(outcome)
  })

  it.each<[unknown, unknown]>([
    [{ id: 5, name: '金羽令' }, { kind: 'done', dialog: '恭喜您成功兑换：金羽令' }],
    [{ id: 0 }, { kind: 'queued', toast: '兑换人数较多，请稍后在藏品空间查看' }],
    [null, { kind: 'queued', toast: '兑换人数较多，请稍后在藏品空间查看' }],
  ])('an exchange answered %j', (answer, outcome) => {
    expect(exchangeOutcome(answer)).toEqual(outcome)
  })
})

describe('the exchange chooser', () => {
  // Replays the taps from an empty choice, feeding each result into the next tap. With two needed,
  // taps 0 and 1 fill the choice; tap 2 then drops the earliest and gives [1, 2].
  const taps = (indexes: number[], need: number) => indexes.reduce<number[]>((choice, i) => tapCandidate(choice, i, need), [])

  it.each<[string, number[], number, number[]]>([
    ['A, B, C with two needed drops A', [0, 1, 2], 2, [1, 2]],
    ['then B again leaves only C', [0, 1, 2, 1], 2, [2]],
    ['a chosen one tapped while not full leaves', [0, 0], 3, []],
    ['order of choice is kept', [2, 0, 1], 3, [2, 0, 1]],
    ['one needed: the last tap wins', [0, 1, 2], 1, [2]],
  ])('%s', (_label, tapped, need, choice) => {
    const result = taps(tapped, need)
    expect(result).toEqual(choice)
    expect(new Set(result).size).toBe(result.length)
  })

  it('refuses to hand in fewer than needed', () => {
    expect(choiceShortfall([1], 2)).toBe('请选择2种藏品用于兑换')
    expect(choiceShortfall([1, 2], 2)).toBe('')
  })
})

describe('following a synthesis the server is still working on', () => {
  const noWait = () => Promise.resolve()
  const answers = (...list: unknown[]) => {
    // Once the list runs out its last answer repeats, so a single entry stands for a server whose
    // outcome never changes.
    let i = 0
    return () => Promise.resolve(list[Math.min(i++, list.length - 1)] as Record<string, never>)
  }

  it('waits past the outcome from before and answers the new one', async () => {
    // The first check repeats id 40 and the second has no id, so both are passed over; the third
    // brings 41.
    const outcome = await followSynthesis({ before: 40, check: answers({ id: 40, name: '旧' }, {}, { id: 41, name: '星河之冠' }), sleep: noWait })
    expect(outcome).toEqual({ id: 41, name: '星河之冠' })
  })

  it('gives up after its tries, never calling the old outcome new', async () => {
    expect(await followSynthesis({ before: 40, check: answers({ id: 40, name: '旧' }), tries: 3, sleep: noWait })).toBeUndefined()
  })

  it('does not follow without knowing the outcome from before', async () => {
    let calls = 0
    const check = () => ((calls += 1), Promise.resolve({ id: 9, name: '星河之冠' }))
    expect(await followSynthesis({ before: undefined, check, sleep: noWait })).toBeUndefined()
    expect(calls).toBe(0)
  })

  it('keeps asking through failed checks', async () => {
    let calls = 0
    // A rejected check uses up a try but does not end the loop, so the third of the default ten
    // succeeds. A before of 0 is a known value, unlike undefined.
    const check = () => (++calls < 3 ? Promise.reject(new Error('网络错误')) : Promise.resolve({ id: 3, name: '星河之冠' }))
    expect(await followSynthesis({ before: 0, check, sleep: noWait })).toEqual({ id: 3, name: '星河之冠' })
  })
})
