import { reactive } from 'vue'
import { tev } from '@/tev'

// The signed-in user as the my tab and the profile page show it.

export interface UserCard {
  id: number | string | null
  nickname: string
  avatar: string
  mobile: string
  [field: string]: unknown
}

export function emptyUser(): UserCard {
  return reactive({ id: null, nickname: '', avatar: '', mobile: '' })
}

/** Replaces the card with the server's user; a failure leaves it as it was and tells nobody. */
export async function loadUser(card: UserCard): Promise<void> {
  let res
  try {
    res = await tev.api.auth.info()
  } catch {
    return
  }
  if (!res.success || !res.data) return
  tev.tool.copyProperty({ target: card, source: res.data })
}
