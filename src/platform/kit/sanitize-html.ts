import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

/**
 * Server HTML made safe to show: no scripts, no event handler attributes, no
 * `javascript:` (or other non-web) addresses, no forms or embedded frames. Text
 * inside removed elements is kept where the element could hold readable text.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? '', {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}

// A picture in server text that says nothing of itself is decoration to a screen reader, not an unnamed image.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})
