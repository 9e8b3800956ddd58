import { setClipboardData } from '@/platform/clipboard'
import * as dialog from './dialog'

/** Copies the text with the app's own confirmation; resolves when that toast is over. */
export async function copyText(text: string): Promise<void> {
  const value = String(text ?? '')
  try {
    await setClipboardData(value)
  } catch {
    return dialog.toast({ title: '复制失败' })
  }
  return dialog.toast({ title: '复制成功：' + value })
}
