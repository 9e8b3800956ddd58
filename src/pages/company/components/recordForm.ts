import { computed, reactive, ref } from 'vue'
import { bus } from '@/platform'
import { tev } from '@/tev'
import { sleep } from '@/tev/runtime'
import { act, type BusyFlag } from '@/tev/form'
import type { ApiResult } from '@/types/api'

// The administration records' one form for the add route and the detail route: with an id it loads the record
// and opens read-only, "编辑" keeps a copy that "取消" puts back. Steps that replace the model can be wrapped
// (the customer form keeps its phone watcher out of them).

type Step = (step: () => void | Promise<void>) => Promise<void>

export function useRecordForm(load: (id: number | string) => Promise<ApiResult>, wrap: Step = async (step) => void (await step())) {
  const model = reactive<Record<string, any>>({})
  const routeId = ref<number | string | null>(null)
  const ready = ref(false)
  const editing = ref(false)
  let copy: Record<string, any> | null = null
  const locked = computed(() => routeId.value !== null && !editing.value)

  function replace(next: Record<string, any>): void {
    for (const k of Object.keys(model)) delete model[k]
    Object.assign(model, next)
  }

  tev.page.onLoad(async ({ id }: { id?: number | string }) => {
    if (id !== undefined && id !== null && id !== '') {
      routeId.value = id
      await wrap(async () => {
        const res = await load(id)
        if (!res.success) return void tev.dialog.apiError(res)
        replace(res.data ?? {})
      })
    }
    ready.value = true
  })

  const startEdit = () =>
    wrap(() => {
      copy = tev.tool.deepCopy({ ...model })
      editing.value = true
    })

  const cancelEdit = () =>
    wrap(() => {
      if (copy) replace(copy)
      copy = null
      editing.value = false
    })

  return { model, routeId, ready, editing, locked, startEdit, cancelEdit }
}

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
