import type { PageScript } from './driver'

/** The expression that calls `script` with `args` in the page, for engines that take source text. */
export function callSource<A extends unknown[], R>(script: PageScript<A, R>, args: A): string {
  return `(${script.toString()})(...${JSON.stringify(args)})`
}
