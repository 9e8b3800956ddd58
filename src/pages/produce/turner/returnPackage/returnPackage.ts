import type { FilterField } from '@/constants/types'
import { tev } from '@/tev'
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

/** Asks, then gives the receive back; true when it went back. */
export async function giveBack(receiveId: number): Promise<boolean> {
  if (!(await tev.dialog.messageBox({ message: '退包后，其他车工可以再次领包', confirmText: '确认', cancelText: '取消' }))) return false
  const res = await tev.api.produce.smoReceive.returnPackage(receiveId as never)
  if (!res.success) {
    void tev.dialog.apiError(res)
    return false
  }
  void tev.dialog.success('退包成功')
  return true
}
