// Value tables of the production side: packages, receipts and hand-overs, checks, defects,
// reworks, lucky-package draws, cutting tasks, outsourcing and partner groups.
import { defineEnum } from './enum'

/** Kind of package chosen when a cutting order is made. */
export const PackageType = defineEnum({
  whole: { value: 1, label: '整件包' },
  /** one procedure package per procedure of the style's process flow */
  procedure: { value: 2, label: '流水包' },
})

/** QR form of a flow package: one code for the whole package, or one per procedure package. */
export const PackageQrCodeType = Object.freeze({
  whole: 1,
  procedure: 2,
} as const)

/** The label of each QR form, as the server writes it in `packageQrCodeTypeDesc`. */
export const PackageQrCodeTypeLabels: Readonly<Record<number, string>> = Object.freeze({
  [PackageQrCodeType.whole]: '整包码',
  [PackageQrCodeType.procedure]: '工序码',
})

export const PackageStatus = Object.freeze({
  /** made, not yet received */
  created: 1,
  received: 2,
  completed: 3,
} as const)

/** The label of each package status, as the server writes it in `statusDesc`. */
export const PackageStatusLabels: Readonly<Record<number, string>> = Object.freeze({
  [PackageStatus.created]: '待领包',
  [PackageStatus.received]: '已领包',
  [PackageStatus.completed]: '已完成',
})

/** Why a package is frozen; a cut-table cell whose packages are all frozen cannot be chosen. */
export const PackageFreezeStatus = Object.freeze({
  raffle: 1,
  temporaryOrder: 2,
} as const)

/** How a receipt came about. */
export const ReceiveWay = defineEnum({
  tailor_receive: { value: 1, label: '车工自己领包' },
  proxy_receive: { value: 2, label: '代领' },
  raffle: { value: 3, label: '抽奖' },
  allot: { value: 4, label: '派包' },
})

/** Kind of receipt a hand-over belongs to; also the route parameter `receiveType`. */
export const ReceiveType = defineEnum({
  receive: { value: 1, label: '领包' },
  rework: { value: 2, label: '返工' },
})

/** Status of a hand-over. */
export const SubmitStatus = defineEnum({
  toBeInspected: { value: 1, label: '待检验' },
  accepted: { value: 2, label: '已验收' },
  reject: { value: 3, label: '已驳回' },
})

/** Reason of a check that passes fewer pieces than were handed over; listed 1, 3, 2 on purpose. */
export const CheckReasonType = defineEnum({
  returnRepair: { value: 1, label: '退回维修' },
  defect: { value: 3, label: '报疵' },
  synchronousCuttingBed: { value: 2, label: '同步裁床' },
})

/**
 * The most pieces a check accepts of a hand-over. Above the handed-over count is "同步裁床" (the bed cut more than it
 * counted), by at most half that count again, rounded up: every accepted piece is paid, so the count stays bounded.
 */
export function checkNumLimit(submitNum: number): number {
  return submitNum + Math.ceil(submitNum / 2)
}

/** Reason for handing over fewer pieces than are waiting. */
export const SubmitReasonType = defineEnum({
  undetermined: { value: 1, label: '待定' },
  replace: { value: 2, label: '换片' },
  lack: { value: 3, label: '缺辅料' },
  defect: { value: 4, label: '报疵' },
})

/** Status of a defect report; only a submitted report can be cancelled or confirmed. */
export const DefectStatus = Object.freeze({
  submitted: 1,
  cancelled: 2,
  confirmed: 3,
} as const)

/** A returned hand-over still waiting for its responsible tailor; only then can it be handled. */
export const CheckReturnStatus = 1

/** A rework still open: it opens its edit page, a finished one its detail. */
export const ReworkStatus = 1

/** An application to receive packages that still awaits review. */
export const ReceiveApplyStatus = 1

/** Status of a lucky-package draw. */
export const RaffleStatus = defineEnum({
  pending: { value: 1, label: '进行中' },
  end: { value: 2, label: '已结束' },
  cancel: { value: 3, label: '已取消' },
})

/** Who may win a draw. */
export const RaffleCandidateScope = defineEnum({
  allCarWorkers: { value: 1, label: '全体车工' },
  appointWorkers: { value: 2, label: '指定车工' },
})

/** Status of a cutting task (member keys shared with `PartnerStatus`). */
export const CuttingTaskStatus = defineEnum({
  waiting: { value: 1, label: '待裁床' },
  confirmed: { value: 2, label: '已裁床' },
  disbanded: { value: 3, label: '已取消' },
})

/** Where a cutting task came from; only a manual task can be deleted. */
export const CuttingTaskSource = Object.freeze({
  manual: 1,
  /** made from a received outsourcing order */
  outsource: 2,
} as const)

export const OutsourceOrderStatus = defineEnum({
  wait: { value: 1, label: '待接单' },
  cancel: { value: 2, label: '已取消' },
  reject: { value: 3, label: '已拒绝' },
  confirm: { value: 4, label: '已接单' },
})

/** A processing order made from a colour × size grid; the other kind (2) is a cutting-piece order. */
export const OutsourceOrderType = 1

/** Status of a partner group. */
export const PartnerStatus = defineEnum({
  waiting: { value: 1, label: '组建中' },
  confirmed: { value: 2, label: '搭档中' },
  disbanded: { value: 3, label: '已解散' },
})
