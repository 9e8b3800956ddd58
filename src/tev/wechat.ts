import { share, ui } from '@/platform'

/** Downloads a file and hands it to the system's share sheet (the messenger, where the phone offers it). */
export async function shareFileMessage({ url, header }: { url: string; header?: Record<string, string> }): Promise<{ success: boolean; message?: string }> {
  ui.showLoading({ title: '分享中' })
  try {
    const file = await share.downloadFile(url, header)
    const answer = await share.shareFile(file)
    return answer.success ? { success: true } : { success: false, message: answer.message }
  } catch (e) {
    return { success: false, message: (e as Error)?.message || '下载失败' }
  } finally {
    ui.hideLoading()
  }
}
