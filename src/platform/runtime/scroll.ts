import { topPage } from './page-stack'

/** Ends the pull-down refresh indicator of the screen on top. */
export function stopPullDownRefresh(): void {
  topPage()?.host?.stopPullDownRefresh()
}

