import { ref } from 'vue'
import { CheckReturnStatus } from '@/constants/production'
import { tev } from '@/tev'

// Final-inspection returns: the tailors one of whom is named responsible, and the handle call of both pages.

export const RETURN_TABS = [{ label: '待处理', value: 1 }, { label: '已处理', value: 2 }]

export interface TailorOption {
  label: string
  value: number
}

/** The company's tailors, loaded once; a failed load leaves the picker empty without a message. */
export function useTailors() {
  const options = ref<TailorOption[]>([])
  void tev.api.user.companyUser.list({ definitionValue: 'tailor' }).then(
    (res) => {
      if (res.success && Array.isArray(res.data)) options.value = res.data as TailorOption[]
    },
    () => undefined,
  )
  return options
}

/** Names the tailor responsible for a return; true when the server took it. */
export async function handleReturn(id: number | string, tailor: TailorOption): Promise<boolean> {
  const res = await tev.api.produce.checkReturn.handle({ id, principalId: tailor.value })
  if (!res.success) {
    void tev.dialog.apiError(res)
    return false
  }
  return true
}

export const mayHandle = (status: unknown) => Number(status) === CheckReturnStatus && tev.feature.has('check_return_handle')
