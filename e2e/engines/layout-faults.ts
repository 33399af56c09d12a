/**
 * Runs in the page: the screen on top is no wider than the phone, and every visible control
 * of it (and of the tab bar and open dialogs) is checked as a person would find it: scrolled to, it lies whole inside the
 * phone column and the viewport, nothing else is drawn over its centre, its label fits in it,
 * and no other control's box overlaps its own. Answers one line per fault.
 * Self-contained, as it is sent to the page as source.
 */
export function layoutFaults(): string[] {
  const CONTROLS =
    'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=link], [role=checkbox], [role=slider], [role=switch], [tabindex]:not([tabindex="-1"])'
  const faults: string[] = []
  const column = document.querySelector('.m-column')?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight)
  const left = Math.max(0, column.left)
  const right = Math.min(innerWidth, column.right)
  const name = (el: Element) => {
    const text = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || (el as HTMLInputElement).placeholder || '').replace(/\s+/g, ' ').trim()
    return `${el.tagName.toLowerCase()}.${String((el as HTMLElement).className).split(' ')[0]} "${text.slice(0, 20)}"`
  }
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const pages = Array.from(document.querySelectorAll('.m-page')).filter(shown)
  const top = pages.at(-1)
  const inScope = (el: Element) => !el.closest('.m-page') || (top !== undefined && top.contains(el))
  // A screen wider than the phone scrolls sideways: whatever sticks out is cut off until the reader pans.
  for (const scroller of [document.scrollingElement, top]) {
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) faults.push(`the screen is ${scroller.scrollWidth - scroller.clientWidth}px wider than the phone`)
  }
  // What the page marks as tappable: controls by element or role, and anything drawn with the pointer hand.
  const marked = Array.from(document.querySelectorAll(CONTROLS))
  const pointed = Array.from(document.querySelectorAll('*')).filter((el) => getComputedStyle(el).cursor === 'pointer')
  // A control inside another control (an icon in a button) is the same control.
  // An empty tappable area (a navigation bar's unused slot) is nothing a person sees or aims at.
  const drawn = (el: Element) =>
    el.matches('input, textarea, select') ||
    ((el as HTMLElement).innerText ?? el.textContent ?? '').trim() !== '' ||
    el.querySelector('img, svg') !== null ||
    getComputedStyle(el).backgroundImage !== 'none' ||
    el.hasAttribute('aria-label')
  const all = [...new Set([...marked, ...pointed])].filter((el) => shown(el) && inScope(el) && drawn(el))
  const controls = all.filter((el) => !all.some((outer) => outer !== el && outer.contains(el)))
  // A label larger than its control is cut off, or runs out of it; a badge placed over its edge is meant to.
  const spills = (el: Element) => {
    const box = el.getBoundingClientRect()
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (!node.textContent?.trim()) continue
      let placed = false
      for (let p = node.parentElement; p && p !== el; p = p.parentElement) placed ||= ['absolute', 'fixed'].includes(getComputedStyle(p).position)
      if (placed) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of Array.from(range.getClientRects())) {
        if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) return true
      }
    }
    return false
  }
  const pinned = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return true
    return false
  }

  for (const el of controls) {
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
    const r = el.getBoundingClientRect()
    if (r.left < left - 1 || r.right > right + 1 || r.top < -1 || r.bottom > innerHeight + 1) {
      faults.push(`${name(el)} lies outside the screen (${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)})`)
      continue
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    if (hit && !el.contains(hit) && !hit.contains(el)) faults.push(`${name(el)} is covered by ${name(hit)}`)
    if (spills(el)) faults.push(`${name(el)}: its label does not fit in it`)
  }
  // Boxes of the same layer (both scrolling with the screen, or both pinned) must not overlap.
  const boxes = controls.map((el) => ({ el, r: el.getBoundingClientRect(), pinned: pinned(el) }))
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]
      const b = boxes[j]
      if (a.pinned !== b.pinned) continue
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
      if (w > 1 && h > 1) faults.push(`${name(a.el)} overlaps ${name(b.el)}`)
    }
  top?.scrollTo({ top: 0 })
  return faults
}
