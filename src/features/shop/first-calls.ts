import { getArtInfo } from '@/api/endpoints/trade'
import { askForPicture, callName, startEarly, takeEarly } from '@/app/early-calls'
import { readWork } from '@/app/work-record'

const work = (id: string) => callName('shop:work', { id })

/** The work of the item detail: the call started for this id on launch, else a new one. */
export const workCall = (id: string) => takeEarly(work(id), () => getArtInfo(id))

/** The item detail's work, and its first picture (the largest the screen draws) once the work names it. */
export function startItemDetailCalls(query: Record<string, string>): void {
  const id = query.id ?? ''
  startEarly(work(id), () => getArtInfo(id))
    .then((answer) => askForPicture(readWork(answer).images[0]?.series_url ?? ''))
    .catch(() => undefined)
}
