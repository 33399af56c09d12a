/*
 * Drives the single-tap guard directly, then through the form button and then inside a real
 * screen. The actions hang on a promise whose resolver is kept in `finish`, so a test decides when
 * a request ends and can tap while it is pending. The last case needs an opened screen, because
 * there the guard reopens through the screen's hide hook.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigator } from '@/app/helpers'
import { openScreen } from '@/testing/screen-harness'
import { leaveAfter, submitChecked, useSingleFlight, type SingleFlight } from './use-single-flight'

describe('useSingleFlight', () => {
  it('drops taps while the first request runs and accepts the next one after it ends', async () => {
    const calls: number[] = []
    let finish: () => void = () => {}
    const flight = useSingleFlight(async (n: number) => {
      calls.push(n)
      await new Promise<void>((resolve) => (finish = resolve))
    })
    const first = flight.run(1)
    // Returns at the `running` check without calling the action, so `finish` still belongs to call
    // 1.
    void flight.run(2)
    expect(flight.running.value).toBe(true)
    finish()
    await first
    expect(flight.running.value).toBe(false)
    const third = flight.run(3)
    finish()
    await third
    expect(calls).toEqual([1, 3])
  })

  it('frees the button when the request fails, and passes the failure on', async () => {
    const flight = useSingleFlight(async () => {
      throw new Error('网络错误')
    })
    await expect(flight.run()).rejects.toThrow('网络错误')
    expect(flight.running.value).toBe(false)
  })
})

describe('submitChecked', () => {
  it('shows the first problem instead of sending, sends a sound form once, and is silent while sending', async () => {
    let sent = 0
    let finish: () => void = () => {}
    const flight = useSingleFlight(async () => {
      sent++
      await new Promise<void>((resolve) => (finish = resolve))
    })
    const shown: string[] = []
    let problem: string | undefined = '请输入手机号码'
    const submit = () => submitChecked(flight, () => problem, (m) => shown.push(m))

    submit()
    expect([sent, shown]).toEqual([0, ['请输入手机号码']])
    problem = undefined
    submit()
    expect(sent).toBe(1)
    problem = '请输入验证码'
    submit()
    expect([sent, shown]).toEqual([1, ['请输入手机号码']])
    finish()
    // Two microtask turns are needed: the first resumes the action after its promise, the second
    // lets `run` reach its `finally` and clear `running`. After one turn the next submit would
    // still be silent.
    await Promise.resolve()
    await Promise.resolve()
    submit()
    expect(shown).toEqual(['请输入手机号码', '请输入验证码'])
  })
})

describe('an action whose success leaves the screen', () => {
  it('stays closed from the success until the screen is covered, and opens again when the screen comes back', async () => {
    let sent = 0
    let flight: SingleFlight<[]> | undefined
    const screen = defineComponent({
      setup() {
        flight = useSingleFlight(async () => {
          sent++
          return leaveAfter(() => navigator('/pages/about/about'))
        })
        return () => h('div')
      },
    })
    const s = await openScreen('/pages/service/index', { screen })
    await flight!.run()
    await flight!.run()
    expect([sent, flight!.running.value]).toEqual([1, true])
    // Real time, past the default leave delay of 500 ms, so the navigation has started and
    // covering the screen can reopen the action.
    await new Promise((r) => setTimeout(r, 600))
    await s.settle()
    expect(s.top()?.route).toBe('pages/about/about')
    await s.back()
    await flight!.run()
    expect(sent).toBe(2)
  })
})
