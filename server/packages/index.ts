import { serve, type Area } from '../area'
import { ANY_USER } from '../rest/access'
import { ok } from '../envelope'
import { signedIn, type CallHandler } from '../rest/context'
import { notFound } from '../rest/errors'
import { applicationCalls } from './applications'
import { detailCalls } from './detail'
import { defectCalls, handOverCalls } from './handOver'
import { listCalls } from './lists'
import { olderViewCalls } from './olderView'
import { receivingCalls } from './receiving'
import { ensurePackageTables, PackageQrCodeType, packageParents, packages } from './records'
import { partnerCalls } from './partners'
import { settingCalls } from './settings'

// Finding packages by what a scanner reads: the digits of a label number, or a label's QR text. Only the
// packages of the caller's current company are found.

/**
 * The packages that answer to a label number, one row per QR code: a whole package, each procedure package of a
 * flow package with one code per procedure, or the bundle of a flow package with one code for all.
 */
const byNumber: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const number = ctx.slot ?? ''
  const found = packages(ctx.store).find(session.scope, { labelNumber: number })
  const parents = new Map(packageParents(ctx.store).find(session.scope, { labelNumber: number }).map((p) => [p.id, p]))
  const rows = new Map<string, { qrCode: string; image: unknown; procedureName: string }>()
  for (const p of found) {
    if (rows.has(p.qrCodeNumber)) continue
    const parent = parents.get(p.packageParentId)
    const ownCode = p.packageQrCodeType === PackageQrCodeType.procedure && p.procedureInfo
    rows.set(p.qrCodeNumber, {
      qrCode: p.qrCodeNumber,
      image: parent?.styleNumberInfo.images[0] ?? null,
      procedureName: ownCode ? p.procedureInfo!.procedureName : '',
    })
  }
  return ok([...rows.values()])
}

/**
 * The package a QR text names. A bundle's code that stands for several procedure packages names the bundle
 * alone, so its `packageId` is null.
 */
const byQrCode: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const text = ctx.slot ?? ''
  const found = packages(ctx.store).find(session.scope, { qrCodeNumber: text })
  if (!found.length) throw notFound('未找到该包')
  const parentIds = new Set(found.map((p) => p.packageParentId))
  if (parentIds.size !== 1) throw new Error(`QR text of several bundles in ${session.scope}`)
  return ok({ packageParentId: found[0]!.packageParentId, packageId: found.length === 1 ? found[0]!.id : null })
}

/**
 * The package a typed package number names: "<bed>-<label number>" or the label number alone. A flow package's
 * number names its bundle, so its `packageId` is null unless the bundle holds one package.
 */
const byPackageNumber: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const text = (ctx.slot ?? '').trim()
  const book = packages(ctx.store)
  const found = text.includes('-') ? book.find(session.scope, { packageNumber: text }) : book.find(session.scope, { labelNumber: text })
  if (!found.length) throw notFound('包号不存在')
  return ok({ packageParentId: found[0]!.packageParentId, packageId: found.length === 1 ? found[0]!.id : null })
}

// Who may do what: receiving for a tailor needs "proxy_receive_package", reviewing an application
// "receive_apply_review", a dispatch "management" and the settings "workshop"; a worker's own receive, return and
// application are checked against the records (a tailor, the package free, the receive his own). Receiving, handing
// in, checking and the partner groups are the workers' own work (what each work role may do is the packages' own
// rule); acting for others and lucky packages need their codes.
export const packagesArea: Area = {
  name: 'packages',
  calls: [
    ...detailCalls,
    ...receivingCalls,
    ...applicationCalls,
    ...settingCalls,
    ...handOverCalls,
    ...defectCalls,
    ...listCalls,
    ...olderViewCalls,
    ...partnerCalls,
    serve('produce.smoPackage.v1List', ANY_USER, byNumber),
    serve('produce.smoPackage.getIdByQrCodeNumber', ANY_USER, byQrCode),
    serve('produce.smoPackage.getIdByNumber', ANY_USER, byPackageNumber),
  ],
  plugin: async (app) => ensurePackageTables(app.store),
}

export {
  applies,
  defectIdsOfOrders,
  defectsByOrder,
  freePackageOfOrder,
  packageCountOfOrder,
  checkRowsOf,
  checksOfRechecked,
  createBundle,
  defects,
  PackageQrCodeType,
  PackageStatus,
  PackageType,
  packageParents,
  packages,
  receives,
  submits,
  type CheckRow,
  type DefectRecord,
  type NewBundle,
  type PackageRecord,
  type ReceiveRecord,
  type StyleInfo,
  type SubmitRecord,
} from './records'
export { activeReceiveOf, callerOf, countsOf, makeReceives, pendingApplies, settingOf, tailorOf, type Caller } from './rules'
export { ACTIVE as PARTNER_ACTIVE, PartnerKind, partners, type PartnerRecord } from './partners'
export { seedDemoPackages, seedDemoReceiving } from './demo'
export { checkProxy, DEFECT_SOURCE_SUBMIT, handOverTerms, skippedCheckRow, submitCountOf, type HandOverTerms } from './handOver'
export { earnedBy, HandOverPay, keepSewnProcedure, olderPackages, receiversFor, type OlderPackage } from './pay'
export { acceptedDay, acceptedOf, workerOf } from '../pricing'
export { apartHandOverSums, ensureHandOverSumIndexes, handOversOnTheirOwn, pricedHandOverSums, repeatedChecks, singleCheckSums, type PricedRow, type SewingRow } from './handOverSums'
export { cardStyleKey } from './cardStyle'
