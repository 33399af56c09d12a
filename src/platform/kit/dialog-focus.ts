import { nextTick, onBeforeUnmount, watch } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

interface OpenDialog {
  panel: HTMLElement
  escape?: () => void
}

/** The dialogs that are open, the last one on top: only that one takes the keys. */
const stack: OpenDialog[] = []

const shown = (el: HTMLElement): boolean => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

/** The controls inside a panel that Tab can reach, in document order. */
function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[aria-hidden="true"]') && shown(el))
}

function onKeydown(e: KeyboardEvent): void {
  const top = stack.at(-1)
  if (!top || e.defaultPrevented) return
  if (e.key === 'Escape') {
    if (!top.escape) return
    e.preventDefault()
    top.escape()
    return
  }
  if (e.key !== 'Tab') return
  const inside = focusables(top.panel)
  if (inside.length === 0) {
    e.preventDefault()
    top.panel.focus()
    return
  }
  const first = inside[0]
  const last = inside[inside.length - 1]
  const at = document.activeElement as HTMLElement | null
  const within = at !== null && top.panel.contains(at)
  if (!within || (e.shiftKey && (at === first || at === top.panel)) || (!e.shiftKey && at === last)) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  }
}

function push(entry: OpenDialog): void {
  if (stack.length === 0) document.addEventListener('keydown', onKeydown)
  stack.push(entry)
}

function drop(panel: HTMLElement | undefined): void {
  const i = stack.findIndex((d) => d.panel === panel)
  if (i >= 0) stack.splice(i, 1)
  if (stack.length === 0) document.removeEventListener('keydown', onKeydown)
}

/**
 * Focus for a modal panel: when it opens the focus moves to its first control (or to the
 * panel), Tab and Shift+Tab stay inside it, Escape calls `escape` where the dialog may be
 * dismissed, and when it closes the focus goes back to the control that had it before.
 */
export function useDialogFocus(options: {
  open: () => boolean
  panel: () => HTMLElement | null | undefined
  escape?: () => (() => void) | undefined
  /** The element to focus first, when it is not the first control. */
  initial?: () => HTMLElement | null | undefined
}): void {
  let trigger: HTMLElement | null = null
  let current: HTMLElement | undefined

  async function opened(): Promise<void> {
    trigger = document.activeElement instanceof HTMLElement ? document.activeElement : null
    await nextTick()
    const panel = options.panel()
    if (!panel || !options.open()) return
    current = panel
    push({
      panel,
      get escape() {
        return options.escape?.()
      },
    })
    const target = options.initial?.() ?? focusables(panel)[0] ?? panel
    target.focus({ preventScroll: true })
  }

  function closed(): void {
    drop(current)
    current = undefined
    const back = trigger
    trigger = null
    if (back && back.isConnected && shown(back)) back.focus({ preventScroll: true })
  }

  watch(
    options.open,
    (on, was) => {
      if (on && !was) void opened()
      else if (!on && was) closed()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (current) closed()
  })
}
