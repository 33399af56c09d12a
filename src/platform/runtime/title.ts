import { onTopChange, topPage } from './page-stack'

/** Sets the window title of the screen on top; it comes back when the screen returns to the top. */
export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title = title
  document.title = title
}

export function installWindowTitles(): void {
  onTopChange((top) => {
    document.title = top.title
  })
}
