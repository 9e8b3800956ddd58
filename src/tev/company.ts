import { api } from '@/apis'
import * as storage from './storage'

/** Stores the user's role names in the current company for display ("" when they cannot be read). */
export async function getRoleNames(): Promise<void> {
  const shared = storage.storageRef<string>(storage.roleNames)
  try {
    const res = await api.user.companyUser.myInfo()
    const names = res.success ? res.data?.roleNames : null
    shared.value = Array.isArray(names) ? names.join('、') : ''
  } catch {
    shared.value = ''
  }
}
