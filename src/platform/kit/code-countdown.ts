import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface CodeCountdownOptions {
  /** Length of the count-down in seconds. */
  seconds: number
  /** Called with the new text at the start, every second and at the end. */
  onChange: (text: string) => void
  /** "X" is replaced by the seconds left. */
  changeText?: string
  endText?: string
}

export interface CodeCountdown {
  /** False from the start of a count-down until its end. */
  canGetCode: Readonly<Ref<boolean>>
  /** Starts the count-down from the full length, also while one is running. */
  start(): void
  /** Stops a running count-down; a new code may be requested at once. */
  reset(): void
}

/**
 * The count-down of an SMS code button. It owns one timer, which stops when the
 * owning component goes away.
 */
export function useCodeCountdown(options: CodeCountdownOptions): CodeCountdown {
  const changeText = options.changeText ?? 'X秒后重新获取'
  const endText = options.endText ?? '重新获取'
  const canGetCode = ref(true)
  let left = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const tick = () => {
    left -= 1
    if (left <= 0) {
      stop()
      canGetCode.value = true
      options.onChange(endText)
      return
    }
    options.onChange(changeText.replace('X', String(left)))
  }

  const start = () => {
    stop()
    left = options.seconds
    canGetCode.value = false
    options.onChange(changeText.replace('X', String(left)))
    timer = setInterval(tick, 1000)
  }

  const reset = () => {
    stop()
    canGetCode.value = true
    options.onChange(endText)
  }

  onBeforeUnmount(stop)
  return { canGetCode, start, reset }
}
