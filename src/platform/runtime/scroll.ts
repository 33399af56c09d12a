import { topPage } from './page-stack'

/** Ends the pull-down refresh indicator of the screen on top. */
export function stopPullDownRefresh(): void {
  topPage()?.host?.stopPullDownRefresh()
}

export function startPullDownRefresh(): void {
  topPage()?.host?.startPullDownRefresh()
}

export function pageScrollTo(opts: { scrollTop: number }): void {
  topPage()?.host?.pageScrollTo(opts.scrollTop)
}
