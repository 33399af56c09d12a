import { nextTick } from 'vue'
import { getCurrentPages, navigationIdle } from './page-stack'

/** Test helpers: wait until navigations and the renders they cause are done. */
export async function settle(): Promise<void> {
  await navigationIdle()
  await nextTick()
  await nextTick()
}

export const routes = (): string[] => getCurrentPages().map((p) => p.route)

/** document.title strips surrounding spaces when read; the title element keeps what was set. */
export const windowTitle = (): string | null | undefined => document.head.querySelector('title')?.textContent
