import type { FilterField } from '@/constants/types'
import { tev } from '@/tev'
import { act, busyFlag } from '@/tev/form'
import { TAILOR_PICKER } from '../producePackage/producePackage'

// Giving packages back: the receives the server lets go back, one receive, and those given back.

export const RETURN_FILTER: FilterField[] = [
  { prop: 'receiverId', label: '领包人', type: 'companyUser', params: TAILOR_PICKER },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'packageNumber', label: '车工包号', type: 'input' },
  { prop: 'receiveTime', label: '领包时间', type: 'daterange' },
  { prop: 'returnTime', label: '退包时间', type: 'daterange' },
  { prop: 'color', label: '颜色', type: 'color' },
  { prop: 'size', label: '尺码', type: 'size' },
]

export const RETURN_EVENT = 'refreshReturnPackage'

// One give-back at a time, from the list or the detail.
const busy = busyFlag()

/** Asks, then gives the receive back; true when it went back. */
export async function giveBack(receiveId: number): Promise<boolean> {
  const ask = { message: '退包后，其他车工可以再次领包', confirmText: '确认', cancelText: '取消' }
  return !!(await act({ busy, ask, call: () => tev.api.produce.smoReceive.returnPackage(receiveId as never), tell: '退包成功' }))
}
