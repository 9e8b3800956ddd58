import { ui } from '@/platform'
import { appInfo } from '@/platform/appInfo'
import { api } from '@/apis'

// The hot update: brings the app up to the version the server names, without asking the user.

/** The development shell that runs the app's resources while it is being built. */
export const DEV_BASE_APP_ID = 'HBuilder'
const DOWNLOAD_FAILED = '更新下载失败'

/** Dotted version texts compared part by part as numbers ("2.10.0" is newer than "2.9.9"). */
export function isNewer(candidate: string, running: string): boolean {
  const a = candidate.split('.').map((p) => parseInt(p, 10))
  const b = running.split('.').map((p) => parseInt(p, 10))
  if ([...a, ...b].some((n) => !Number.isFinite(n))) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

// A version that failed once is not tried again until the app starts anew.
const failed = new Set<string>()
let running: Promise<void> | null = null

async function run(): Promise<void> {
  if (appInfo.appId === DEV_BASE_APP_ID) return
  const res = await api.common.getUpdateInfo()
  if (!res.success) return
  const versionName = String(res.data?.versionName ?? '')
  // Only a strictly newer release is installed: a forced install of an older one would downgrade the app.
  if (!isNewer(versionName, appInfo.version) || failed.has(versionName)) return
  let answer
  try {
    answer = await appInfo.downloadPackage(String(res.data?.fileObject?.path ?? ''))
  } catch (e) {
    console.log(DOWNLOAD_FAILED, e)
    answer = null
  }
  if (!answer || answer.statusCode !== 200) {
    failed.add(versionName)
    throw new Error(DOWNLOAD_FAILED)
  }
  try {
    await appInfo.installPackage(answer.tempFilePath, { force: true })
  } catch {
    failed.add(versionName)
    ui.showToast({ title: '当前版本过低，请升级最新版本', icon: 'none' })
    return
  }
  ui.hideLoading()
  appInfo.restart()
}

/** Never fails its caller; a second call while one runs waits for that one instead of starting another. */
export function update(): Promise<void> {
  running ??= run()
    .catch((e) => console.log('热更新失败', e instanceof Error ? e.message : e))
    .finally(() => (running = null))
  return running
}
