import { ui } from '@/platform'
import { checkPermission } from '@/platform/permission'
import * as storage from '../storage'
import { sleep } from '../runtime'

// Before the phone asks for access to the stored photos, the user is told why. The explanation is shown until
// it has been accepted once and the permission granted.

/** The explanation of each purpose; the prompt uses the one for reading pictures. */
export const permissionTexts = {
  imagePreview: '为了识别您设备上照片，我们需要申请获取您设备的存储权限，我们承诺会全力保护您的个人信息安全',
  imageUpload: '',
} as const

/** 1 once the user accepted the explanation, 0 when the permission was refused after it. */
export const EXPLAINED_KEY = 'see_hw_tan2'
const GRANTED = 1
const EXPLAIN_DELAY = 500

/**
 * Runs `callback` once `permission` (named as the platform names it) is granted. `key` remembers a grant, so the
 * explanation is skipped next time.
 */
export async function requestStoragePermission(key: string, permission: string, callback: () => void): Promise<void> {
  const stored = storage.get(key)
  if (stored != null && stored !== '' && Number(stored) !== 0) {
    if ((await checkPermission(permission)) === GRANTED) {
      storage.set(key, GRANTED)
      callback()
    }
    return
  }
  await sleep(EXPLAIN_DELAY)
  const answer = await ui.showModal({
    title: '权限申请说明',
    content: permissionTexts.imagePreview,
    cancelText: '取消',
    confirmText: '确认',
  })
  if (!answer.confirm) return
  storage.set(EXPLAINED_KEY, 1)
  if ((await checkPermission(permission)) === GRANTED) {
    callback()
    storage.set(key, GRANTED)
  } else {
    storage.set(EXPLAINED_KEY, 0)
  }
}
