import { computed, ref, shallowRef, toRaw } from 'vue'
import { tev } from '@/tev'
import * as storage from '@/tev/storage'
import {
  REFRESH_EVENT,
  appliedFilter,
  applyMode,
  checkedIds,
  firstPresetRange,
  markRows,
  modesOffered,
  totalsGrid,
  type BatchMode,
  type FinishingFilter,
  type FinishingRow,
} from './finishingList'

// One finishing list: its filter, the pager over the item page, the marked rows and the batch modes. The worker's
// list and the managers' view differ only in their modes, columns and row buttons.

interface TableHandle {
  closeRefresher(): void
}

export interface FinishingListOptions {
  modes: readonly BatchMode[]
  /** Filter fields set before the first load (the worker a statistics row opened the view for). */
  initial?: Partial<FinishingFilter>
}

export type FinishingList = ReturnType<typeof useFinishingList>

export function useFinishingList(options: FinishingListOptions) {
  const filter = ref<FinishingFilter>({
    workKind: '',
    productionDate: firstPresetRange(storage.storageRef(storage.dateTabs).value),
    ...options.initial,
  })
  // What the pager sends: a plain copy of the applied filter, replaced in place at each reload.
  const query: Record<string, unknown> = {}
  const rows = ref<FinishingRow[]>([])
  const mode = shallowRef<BatchMode | null>(null)
  const busy = tev.form.busyFlag()
  const table = ref<TableHandle | null>(null)

  const pager = tev.hook.usePageS((q) => tev.api.produce.finishingProduction.itemPage(q), query, 'pageInfo', undefined, () => {
    // Every load shows fresh rows, out of any batch mode.
    mode.value = null
    rows.value = markRows(pager.pageResult.pageInfo?.data)
  })

  const totals = computed(() => totalsGrid(pager.pageResult.statResponse))
  const totalCount = computed(() => Number(pager.pageResult.pageInfo?.totalCount) || 0)
  const offered = computed(() => modesOffered(options.modes, rows.value, tev.feature.has))

  function reload(): Promise<void> {
    for (const key of Object.keys(query)) delete query[key]
    Object.assign(query, tev.tool.deepCopy(appliedFilter(toRaw(filter.value), tev.dateTabs.findDataAllFlag)))
    return pager.reload()
  }

  /** The filter popup's new filter. */
  function search(next: FinishingFilter): Promise<void> {
    filter.value = appliedFilter(next, tev.dateTabs.findDataAllFlag)
    return reload()
  }

  async function pulled(): Promise<void> {
    await reload()
    setTimeout(() => table.value?.closeRefresher(), 1000)
  }

  function enter(m: BatchMode): void {
    mode.value = m
    applyMode(rows.value, m.flag)
  }

  function leave(): void {
    mode.value = null
    applyMode(rows.value, null)
  }

  /** Sends one mode's call for the ids after its question; true when it went through. */
  async function act(m: BatchMode, ids: number[]): Promise<boolean> {
    if (!ids.length) {
      void tev.dialog.toast({ title: '请选择数据' })
      return false
    }
    // A failed call leaves the rows ticked.
    const res = await tev.form.act({
      busy,
      ask: m.question,
      call: () => tev.api.produce.finishingProduction[m.call]({ finishingProductionItemIds: ids }),
      tell: m.done,
      reload: () => {
        leave()
        void reload()
      },
    })
    return !!res
  }

  function confirmBatch(): Promise<boolean> {
    const m = mode.value
    return m ? act(m, checkedIds(rows.value)) : Promise.resolve(false)
  }

  tev.tool.componentEvent(REFRESH_EVENT, () => void reload())

  return { filter, rows, mode, table, pager, totals, totalCount, offered, reload, search, pulled, enter, leave, act, confirmBatch }
}
