/** The system clipboard: the asynchronous clipboard API, with the selection copy as fallback. */

let lastCopied = ''

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  document.body.removeChild(area)
  return ok
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      lastCopied = text
      return
    }
  } catch {
    // fall through to the selection copy (no permission, insecure origin)
  }
  if (!copyBySelection(text)) throw new Error('setClipboardData:fail')
  lastCopied = text
}

/** Reading needs a permission the page may not have; the last text this app copied stands in then. */
export async function getClipboardData(): Promise<string> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    // no read permission
  }
  return lastCopied
}
