/**
 * The sanitiser reads `nodeName` through `Node.prototype`'s own getter so that a
 * page cannot disguise an element. The test DOM (happy-dom) answers "" there and
 * keeps the real name on its subclasses, which would make every element look
 * unknown. This gives `Node.prototype` the answer a browser gives. Import it
 * before anything that loads the sanitiser.
 *
 * happy-dom's node iterator also loses its place when the sanitiser removes a node,
 * so each sanitiser case holds one construct to remove, after the allowed content.
 */
const NAMES: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    if (this.nodeType === 1) return (this as Element).tagName
    if (this.nodeType === 7) return (this as ProcessingInstruction).target
    return NAMES[this.nodeType] ?? ''
  },
})
