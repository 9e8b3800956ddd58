// Capture of a page region as a PNG picture or a PDF document, and the local files they become.

import { downloadUrl } from './media'

// Both libraries are large and only the export uses them: they load on the first capture, not with the app.

export class CaptureError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CaptureError'
  }
}

function elementOf(domId: string): HTMLElement {
  const el = domId ? globalThis.document?.getElementById(domId) : null
  if (!el) throw new CaptureError(`capture:fail no element #${domId}`)
  return el
}

async function canvasOf(domId: string): Promise<HTMLCanvasElement> {
  const el = elementOf(domId)
  const { default: html2canvas } = await import('html2canvas')
  // Twice the CSS pixels keeps text sharp on phones without making huge files on desktops.
  const scale = Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1))
  return html2canvas(el, {
    scale,
    useCORS: true,
    backgroundColor: '#ffffff',
    width: el.scrollWidth,
    height: el.scrollHeight,
    windowWidth: Math.max(el.scrollWidth, globalThis.innerWidth || 0),
  })
}

/** The element with id `domId` as a PNG picture, as a data URL ("data:image/png;base64,..."). */
export async function captureToPng(domId: string): Promise<string> {
  const canvas = await canvasOf(domId)
  return canvas.toDataURL('image/png')
}

/**
 * The element with id `domId` as a PDF document of A4 pages (the region at the page's width,
 * cut into as many pages as its height needs), as a data URL ("data:application/pdf;base64,...").
 */
export async function captureToPdf(domId: string): Promise<string> {
  const canvas = await canvasOf(domId)
  const { jsPDF } = await import('jspdf')
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true })
  const pageW = pdf.internal.pageSize.getWidth()
  const pageH = pdf.internal.pageSize.getHeight()
  const imgH = (canvas.height * pageW) / canvas.width
  const image = canvas.toDataURL('image/png')
  let offset = 0
  pdf.addImage(image, 'PNG', 0, 0, pageW, imgH, 'region', 'FAST')
  while (imgH - offset > pageH + 0.5) {
    offset += pageH
    pdf.addPage()
    pdf.addImage(image, 'PNG', 0, -offset, pageW, imgH, 'region', 'FAST')
  }
  return pdf.output('datauristring')
}

const MAX_NAME = 80

/**
 * A plain base name for a file the app writes: no folders, no "..", no control or reserved
 * characters, bounded length, and the given extension.
 */
export function safeFileName(name: string | null | undefined, extension: string, fallback = 'export'): string {
  const ext = extension.replace(/^\.+/, '').toLowerCase()
  let base = String(name ?? '')
  // Only the last path segment counts, whichever separator was used.
  base = base.split(/[\\/]/).pop() ?? ''
  base = base
    // eslint-disable-next-line no-control-regex -- control characters are what this strips
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim()
  if (ext && base.toLowerCase().endsWith('.' + ext)) base = base.slice(0, -(ext.length + 1))
  base = base.replace(/^[.\s]+|[.\s]+$/g, '')
  if (!base) base = fallback
  base = Array.from(base).slice(0, MAX_NAME).join('')
  return ext ? `${base}.${ext}` : base
}

export interface LocalFile {
  /** Local address of the file (an object URL). */
  path: string
  file: File
}

const MIME_OF_EXT: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', pdf: 'application/pdf' }

/**
 * Turns Base64 data (a data URL or bare Base64) into a local file named `fileName`.
 * Fails when the data is not Base64.
 */
export async function writeBase64File(data: string, fileName: string): Promise<LocalFile> {
  const text = String(data ?? '')
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1
  const header = comma >= 0 ? text.slice(5, comma) : ''
  if (comma >= 0 && !/;base64$/i.test(header)) throw new CaptureError('writeFile:fail not base64 data')
  const body = (comma >= 0 ? text.slice(comma + 1) : text).replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) throw new CaptureError('writeFile:fail not base64 data')
  let bytes: Uint8Array
  try {
    const bin = atob(body)
    bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  } catch {
    throw new CaptureError('writeFile:fail not base64 data')
  }
  const ext = fileName.split('.').pop()?.toLowerCase() ?? ''
  const type = header.replace(/;base64$/i, '') || MIME_OF_EXT[ext] || 'application/octet-stream'
  const file = new File([bytes as BlobPart], fileName, { type })
  return { path: URL.createObjectURL(file), file }
}

/**
 * Opens a local document in a new tab with the browser's own viewer. A browser that refuses the
 * tab (a pop-up blocker after the long capture) gets the document as a download instead, so the
 * user still has it. Fails when there is no document.
 */
export async function openDocument(path: string, fileName = 'document.pdf'): Promise<void> {
  if (!path) throw new CaptureError('openDocument:fail no document')
  const opened = globalThis.open?.(path, '_blank')
  if (!opened) downloadUrl(path, fileName)
}

/** True when the browser can share this file through the system share sheet. */
export function canShareFile(file: File): boolean {
  const nav = globalThis.navigator as Navigator | undefined
  try {
    return !!nav?.canShare?.({ files: [file] })
  } catch {
    return false
  }
}
