import { tev } from '@/tev'
import { sleep } from '@/tev/runtime'

// What the older package screens share: the hand-over request that pairs a bar with the receive block of the same
// package, the batch flags of the procedure cards, and the batch hand-over's report.

export const HAND_PACKAGE = 'handPackage'
export const CLOSE_PRODUCE_POPUP = 'closeProducePopup'
export const REFRESH_SCAN = 'refreshScanPackageInfo'

/** A hand-over request: the proxy flag, and the package whose receive block is to answer. */
export interface HandPackageRequest {
  proxy: boolean
  packageId: unknown
}

export interface Card {
  canReceiveFlag?: boolean
  canSubmitFlag?: boolean
  checked?: boolean
  [field: string]: unknown
}

/** The batch buttons: shown when any card has the flag, enabled when some are ticked and every ticked one has it. */
export function batchFlags(cards: Card[]) {
  const ticked = cards.filter((c) => c.checked)
  return {
    canReceiveAllBtn: cards.some((c) => c.canReceiveFlag),
    canReceiveAll: ticked.length > 0 && ticked.every((c) => c.canReceiveFlag),
    canSubmitAllBtn: cards.some((c) => c.canSubmitFlag),
    canSubmitAll: ticked.length > 0 && ticked.every((c) => c.canSubmitFlag),
  }
}

/** The batch hand-over's report, from how many of how many went through. */
export function batchSubmitText(done: number, tried: number): string {
  if (done === tried) return '批量交包成功'
  if (done > 0) return `批量交包成功${done}个，失败${tried - done}个`
  return '批量交包失败'
}

/** Every ticked procedure package's pending pieces in full, all at once; answers the report. */
export async function batchSubmit(records: Array<Record<string, any>>): Promise<string> {
  const results = await Promise.allSettled(
    records.map((r) => {
      const info = r.receiveInfo ?? {}
      const pending = Number(info.receiveNum) - Number(info.submitNum ?? 0) - Number(info.defectSubmitNum ?? 0)
      return tev.api.produce.smoSubmit.submit({ receiveType: 1, receiveId: info.id, submitNum: pending, submitReasonType: '', submitReason: '' })
    }),
  )
  const done = results.filter((r) => r.status === 'fulfilled' && r.value.success).length
  return batchSubmitText(done, records.length)
}

/** The question before applying beyond the limit. */
export async function limitPrompt(): Promise<boolean> {
  await sleep(300)
  return tev.dialog.messageBox({ message: '当前可领包数量已达上限\n是否呼叫厂长申请领包' })
}

/** The pending count of an older view's receive. */
export const pendingOf = (r: { receiveNum?: number; submitNum?: number; defectSubmitNum?: number } | null | undefined) =>
  Number(r?.receiveNum ?? 0) - Number(r?.submitNum ?? 0) - Number(r?.defectSubmitNum ?? 0)

/** The company's name as the scanned pages show it. */
export const companyLabel = (row: { companyId?: unknown; companyName?: string }, tenantId: unknown) =>
  String(row.companyId) === String(tenantId) ? '本公司' : (row.companyName ?? '')

/** A procedure row's state on the older screens, the first that holds; such a row cannot be ticked. */
export function procedureState(p: { raffleFlag?: number; outsourceFlag?: number | boolean; status?: number }): string {
  if (p.raffleFlag === 1) return '抽奖中'
  if (p.outsourceFlag === 1 || p.outsourceFlag === true) return '已外发'
  if (p.status === 2) return '已领包'
  if (p.status === 3) return '已完成'
  return ''
}
