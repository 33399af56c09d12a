/**
 * Calls started before the screen that needs them has loaded (its chunk is still on the way),
 * so their answers come in parallel with it. The screen takes each started call once; later
 * loads of the screen call anew.
 */
const started = new Map<string, Promise<unknown>>()

export function startEarly<T>(name: string, call: () => Promise<T>): Promise<T> {
  const answer = call()
  // Nobody may take it: a failure here is the screen's to handle when it does.
  answer.catch(() => undefined)
  started.set(name, answer)
  return answer
}

export function takeEarly<T>(name: string, call: () => Promise<T>): Promise<T> {
  const answer = started.get(name) as Promise<T> | undefined
  started.delete(name)
  return answer ?? call()
}
