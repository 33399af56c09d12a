/**
 * Calls started before the screen that needs them has loaded (its chunk is still on the way),
 * so their answers come in parallel with it. The screen takes each started call once; later
 * loads of the screen call anew. A call nobody took soon after it started is not handed out
 * later: by then its answer may be out of date.
 */
const started = new Map<string, { answer: Promise<unknown>; at: number }>()

/** How long a started call waits for its screen. */
export const EARLY_CALL_KEPT_MS = 10_000

/** The name of a call with its arguments: a started call is taken only by the same call with the same arguments. */
export function callName(name: string, args?: Record<string, unknown>): string {
  if (args === undefined) return name
  const sorted = Object.keys(args)
    .sort()
    .map((k) => [k, args[k]])
  return `${name} ${JSON.stringify(sorted)}`
}

export function startEarly<T>(name: string, call: () => Promise<T>): Promise<T> {
  const answer = call()
  // Nobody may take it: a failure here is the screen's to handle when it does.
  answer.catch(() => undefined)
  started.set(name, { answer, at: Date.now() })
  return answer
}

export function takeEarly<T>(name: string, call: () => Promise<T>): Promise<T> {
  const early = started.get(name)
  started.delete(name)
  return early && Date.now() - early.at <= EARLY_CALL_KEPT_MS ? (early.answer as Promise<T>) : call()
}

/**
 * Asks for the screen's largest picture as soon as its address is known, ahead of the
 * screen's other pictures; the screen's own image then takes the same answer.
 */
export function askForPicture(src: string): void {
  if (src === '') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = src
}
