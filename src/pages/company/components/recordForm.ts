import { bus } from '@/platform'
import { tev } from '@/tev'
import { sleep } from '@/tev/runtime'
import { act, type BusyFlag } from '@/tev/form'
import type { ApiResult } from '@/types/api'

// What the administration records' pages share beside the record page of src/tev/form.ts.

/** A swipe row's delete: a moment for the row to close, the question, the call, "解绑成功" and page 1 again. */
export async function deleteRow(busy: BusyFlag, call: () => Promise<ApiResult>, refresh: () => unknown): Promise<void> {
  await sleep(500)
  await act({ busy, ask: '确定要删除吗？', call, tell: '解绑成功', reload: refresh })
}

/** After a save: `event` carries the answer's data to the lists and pickers, and the user is told. */
export const announce = (event: string) => (res: ApiResult) => {
  bus.emit(event, res.data)
  void tev.dialog.success('操作成功')
}
