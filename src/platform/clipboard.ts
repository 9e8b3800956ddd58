// Writing text to the clipboard. The Clipboard API needs a secure page (https or localhost); a phone that opens
// the app by its LAN address has none, so the older copy command is the fallback.

function copyByCommand(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body || typeof doc.execCommand !== 'function') return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Resolves once the text is on the clipboard; rejects when the browser refuses. Shows no notice of its own. */
export async function setClipboardData(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return
    } catch {
      // Refused (no permission, page not focused): the copy command may still work.
    }
  }
  if (!copyByCommand(text)) throw { errMsg: 'setClipboardData:fail' }
}
