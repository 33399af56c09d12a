import type { ObjectDirective } from 'vue'

/** The roles a tappable element that is not a native control can take. */
export type TapRole = 'button' | 'link' | 'checkbox' | 'radio' | 'tab' | 'option' | 'switch'

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

/** Enter presses a button or follows a link; Space presses every role but a link, as native controls do. */
function onKey(e: KeyboardEvent): void {
  const el = e.currentTarget as HTMLElement
  if (e.target !== el || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
  const space = e.key === ' ' || e.key === 'Spacebar'
  if (e.key !== 'Enter' && !(space && el.getAttribute('role') !== 'link')) return
  e.preventDefault()
  el.click()
}

/**
 * A tap does not move the focus onto the element, as a tap on a native control of a phone
 * does not: focusing it would scroll a half-shown card into view under the finger. The
 * keyboard still reaches it with Tab. Controls inside it (a field) take their taps as usual.
 */
export function keepFocusOnTap(e: MouseEvent): void {
  const el = e.currentTarget as HTMLElement
  const inner = (e.target as Element | null)?.closest('input, textarea, select, button, a[href], [contenteditable]')
  if (inner && inner !== el && el.contains(inner)) return
  if (document.activeElement !== el) e.preventDefault()
}

function apply(el: HTMLElement, role: TapRole | undefined, enabled: boolean | undefined): void {
  if (NATIVE.has(el.tagName)) return
  if (enabled === false) {
    el.removeAttribute('tabindex')
    return
  }
  if (!el.hasAttribute('role') || role) el.setAttribute('role', role ?? 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
}

/**
 * `v-tap` makes an element that answers a tap into a control for the keyboard and for
 * assistive technology: a role (`v-tap:link`, `v-tap:checkbox`; a button by default),
 * a place in the Tab order, and Enter/Space acting as a tap. `v-tap="false"` leaves the
 * element out while it does not answer taps.
 */
export const vTap: ObjectDirective<HTMLElement, boolean | undefined, string, TapRole> = {
  mounted(el, { arg, value }) {
    apply(el, arg, value)
    el.addEventListener('keydown', onKey)
    el.addEventListener('mousedown', keepFocusOnTap)
  },
  updated(el, { arg, value, oldValue }) {
    if (value !== oldValue) apply(el, arg, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
    el.removeEventListener('mousedown', keepFocusOnTap)
  },
}
