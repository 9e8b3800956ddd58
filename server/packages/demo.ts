import { PackageStatusLabels, ReceiveWay } from '../../src/constants/production'
import { activeMember } from '../auth/records'
import type { Store, TenantId } from '../db'
import { timeText } from '../rest/time'
import { applies, createBundle, PackageQrCodeType, packageParents, packages, PackageStatus, PackageType, receives, receiveSettings, submits, type StyleInfo } from './records'
import { APPLY_PENDING, APPLY_STATUS_LABELS, makeReceives } from './rules'

// The demo company's packages: one bed of a demo style with whole packages and flow packages of both QR forms,
// so that a scan finds one package, several procedure packages, or a bundle.

const STYLE: StyleInfo = { styleNumber: 'DEMO-001', styleNumberName: '演示T恤', images: [] }
const PROCEDURES = [{ procedureName: '前片' }, { procedureName: '后片' }, { procedureName: '合缝' }]

/** Makes the demo packages in the company unless it has packages already; answers the bundles' label numbers. */
export function seedDemoPackages(store: Store, tenant: TenantId, options: { cuttingOrderId?: number | null; cuttingNumber?: string } = {}): string[] {
  if (packageParents(store).find(tenant).length) return []
  const bed = { cuttingOrderId: options.cuttingOrderId ?? null, cuttingNumber: options.cuttingNumber ?? '1', styleNumberInfo: STYLE }
  const bundles = [
    { ...bed, packageType: PackageType.whole.value, color: '红色', size: 'M', num: 20 },
    { ...bed, packageType: PackageType.whole.value, color: '红色', size: 'L', num: 20 },
    { ...bed, packageType: PackageType.whole.value, color: '蓝色', size: 'M', num: 15 },
    { ...bed, packageType: PackageType.procedure.value, packageQrCodeType: PackageQrCodeType.procedure, color: '白色', size: 'XL', num: 10, procedures: PROCEDURES },
    { ...bed, packageType: PackageType.procedure.value, packageQrCodeType: PackageQrCodeType.whole, color: '白色', size: 'L', num: 10, procedures: PROCEDURES },
  ]
  return bundles.map((b) => {
    const made = createBundle(store, tenant, b)
    // Piece prices, so that output shows what it earns.
    for (const p of made.packages) packages(store).update(tenant, p.id, { price: p.procedureInfo ? '0.50' : '1.50' })
    return made.parent.labelNumber
  })
}

/**
 * Gives the demo packages their states once the demo people exist: one held by the first tailor, one handed over
 * in full by the second, a procedure package the second has applied for; the rest stay free. The company lets one
 * person hold three packages and lets managers receive and hand over for tailors.
 */
export function seedDemoReceiving(store: Store, tenant: TenantId, tailors: { first: number; second: number }): void {
  if (receives(store).find(tenant).length || receiveSettings(store).find(tenant).length) return
  receiveSettings(store).insert(tenant, { receivePackageMaxNum: 3, reworkMaxNum: 100, proxyReceiveFlag: 1, proxySubmitFlag: 1 })
  const parents = packageParents(store).find(tenant)
  const name = (userId: number) => activeMember(store, String(tenant), userId)?.name ?? ''
  const packagesOf = (i: number) => (parents[i] ? packages(store).find(tenant, { packageParentId: parents[i]!.id }) : [])
  const now = timeText()
  const [held] = packagesOf(1)
  if (held) makeReceives(store, tenant, [{ pkg: held, receiverId: tailors.first, receiverName: name(tailors.first) }], ReceiveWay.tailor_receive.value, tailors.first, now)
  const [done] = packagesOf(2)
  if (done) {
    const [r] = makeReceives(store, tenant, [{ pkg: done, receiverId: tailors.second, receiverName: name(tailors.second) }], ReceiveWay.tailor_receive.value, tailors.second, now)
    submits(store).insert(tenant, {
      receiveId: r!.id, receiveType: 1, submitNum: r!.receiveNum, submitterId: tailors.second, submitterName: name(tailors.second), submitRemark: '', status: 1, checkList: [], createTime: now,
      packageId: done.id, packageParentId: done.packageParentId, styleNumberId: r!.styleNumberId, receiverId: tailors.second, receiverName: name(tailors.second),
      submitReasonType: '', submitReason: '', proxyFlag: false, receiveWay: r!.receiveWay, packageType: done.packageType, color: done.color, size: done.size,
      packageNumber: done.packageNumber, procedureName: '', price: '1.50', styleNumber: STYLE.styleNumber,
    })
    packages(store).update(tenant, done.id, { status: PackageStatus.completed, statusDesc: PackageStatusLabels[PackageStatus.completed]! })
  }
  const [applied] = packagesOf(3)
  if (applied) {
    applies(store).insert(tenant, {
      packageId: applied.id, packageParentId: applied.packageParentId, applicantId: tailors.second, applicantName: name(tailors.second), applicationReason: '手上的包快做完了',
      applicationTime: now, status: APPLY_PENDING, statusDesc: APPLY_STATUS_LABELS[APPLY_PENDING]!, reviewReason: '', reviewerId: null, reviewTime: null, createTime: now,
    })
  }
}
