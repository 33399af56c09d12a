import { setStorage } from '@/platform/storage'
import { FIRST_LAUNCH_KEY } from '@/app/storage-keys'

export const GUIDE_SECONDS = 5
/** What the guide screen leaves under `firstLaunch`: the app has been opened before. */
const FIRST_LAUNCH_VALUE = 'xyzgy'

export interface GuideCountdown {
  /** Leaves now: the timer stops and `leave` runs, once however often it is called. */
  skip(): void
  /** Stops the timer without leaving (the screen is gone). */
  stop(): void
}

/** Counts the guide's seconds down one a second, reporting each; at 0 it leaves. */
export function startGuideCountdown(onTick: (secondsLeft: number) => void, leave: () => void, seconds = GUIDE_SECONDS): GuideCountdown {
  let left = seconds
  let timer: ReturnType<typeof setTimeout> | undefined
  let done = false

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  function skip(): void {
    if (done) return
    done = true
    stop()
    setStorage(FIRST_LAUNCH_KEY, FIRST_LAUNCH_VALUE)
    leave()
  }
  function tick(): void {
    if (left <= 0) {
      skip()
      return
    }
    timer = setTimeout(() => {
      left -= 1
      onTick(left)
      tick()
    }, 1000)
  }
  tick()
  return {
    skip,
    stop() {
      done = true
      stop()
    },
  }
}
