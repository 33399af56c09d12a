import { inject, onBeforeUnmount, ref, watch, watchEffect, type InjectionKey, type Ref } from 'vue'

/**
 * The bars a screen pins to its top (navigation bar, logo, search bar). They stack in page
 * order: each sits under the ones before it, and the pull-down indicator shows under all of them.
 */
export interface PinnedBars {
  add(el: HTMLElement): () => void
  /** Height in px of the bars before `el` in page order; of all bars without `el`. */
  heightAbove(el?: HTMLElement): number
  /** Changes whenever a bar comes, goes or changes size. */
  readonly version: Ref<number>
}

export const PINNED_KEY: InjectionKey<PinnedBars> = Symbol('morvane-pinned-bars')

export function createPinnedBars(): PinnedBars {
  const bars = new Set<HTMLElement>()
  const version = ref(0)
  // Heights as the resize observer reports them, right after the browser has laid the page out:
  // asking a bar for its height while its screen is being drawn would make the browser lay
  // the whole new screen out an extra time, in the middle of drawing it.
  const heights = new Map<HTMLElement, number>()
  const resized =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const bar = entry.target as HTMLElement
            if (bars.has(bar)) heights.set(bar, bar.offsetHeight)
          }
          version.value++
        })
  const heightOf = (bar: HTMLElement) => (resized ? (heights.get(bar) ?? 0) : bar.offsetHeight)
  return {
    version,
    add(el) {
      bars.add(el)
      resized?.observe(el)
      version.value++
      return () => {
        bars.delete(el)
        heights.delete(el)
        resized?.unobserve(el)
        version.value++
      }
    },
    heightAbove(el) {
      let height = 0
      for (const bar of bars) {
        const before = !el || (bar !== el && (bar.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0)
        if (before) height += heightOf(bar)
      }
      return height
    },
  }
}

/**
 * Declares `el` a pinned bar of the current screen while `pinned()` holds, and gives the top
 * in px where it belongs: under the bars pinned before it. Outside a screen the top stays 0.
 */
export function usePinnedBar(el: Ref<HTMLElement | null | undefined>, pinned: () => boolean): Readonly<Ref<number>> {
  const bars = inject(PINNED_KEY, undefined)
  const top = ref(0)
  if (!bars) return top
  let remove: (() => void) | undefined
  watch(
    [el, pinned],
    ([node, on]) => {
      remove?.()
      remove = node && on ? bars.add(node) : undefined
    },
    { immediate: true, flush: 'post' },
  )
  watchEffect(
    () => {
      void bars.version.value
      top.value = el.value && pinned() ? bars.heightAbove(el.value) : 0
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => remove?.())
  return top
}
