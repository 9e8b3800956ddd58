// Sharing a file: the Web Share API with files where the browser has it.

export interface ShareAnswer {
  success: boolean
  message?: string
}

/**
 * A missing facility and a failed share both resolve with `success: false` and a message.
 * Dismissing the share sheet rejects `share`, so it ends the same way.
 */
export async function shareFile(file: File): Promise<ShareAnswer> {
  const nav = globalThis.navigator as Navigator | undefined
  // Asks about this very file, since a browser may share links yet refuse files.
  if (!nav?.canShare?.({ files: [file] })) return { success: false, message: '当前环境不支持分享文件' }
  try {
    await nav.share({ files: [file] })
    return { success: true }
  } catch (e) {
    return { success: false, message: (e as Error)?.message || '分享失败' }
  }
}

/**
 * Unlike the share functions, this one rejects: on a network failure and on any status outside
 * 200–299.
 */
export async function downloadFile(url: string, header: Record<string, string> = {}): Promise<File> {
  const res = await fetch(url, { headers: header })
  if (!res.ok) throw new Error(`下载失败（${res.status}）`)
  const blob = await res.blob()
  // The query is not part of the name: `/files/a%20b.pdf?v=2` gives `a b.pdf`, and a path ending
  // in a slash gives `file`.
  const name = decodeURIComponent(new URL(url, globalThis.location?.href).pathname.split('/').pop() || 'file')
  return new File([blob], name, { type: blob.type })
}

export interface LinkShare {
  title: string
  summary: string
  href: string
  imageUrl: string
}

/** Hands a link to the system's share sheet where the browser has one. */
export async function shareLink(content: LinkShare): Promise<ShareAnswer> {
  const nav = globalThis.navigator as Navigator | undefined
  if (!nav?.share) return { success: false, message: '当前环境不支持分享' }
  try {
    await nav.share({ title: content.title, text: content.summary, url: content.href })
    return { success: true }
  } catch (e) {
    return { success: false, message: (e as Error)?.message || '分享失败' }
  }
}
