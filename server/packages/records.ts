import { PackageQrCodeType, PackageQrCodeTypeLabels, PackageStatus, PackageStatusLabels, PackageType } from '../../src/constants/production'
import { randomInt } from 'node:crypto'
import { cond, valueAt, type Collection, type Condition, type Store, type TenantId } from '../db'
import { timeText } from '../rest/time'
import { labelsOf } from '../values'

// The packages of a company: the bundle (package parent) made for one cell of a cutting order, and its packages,
// one for a whole package or one per procedure for a flow package. They live in the company's bucket under the
// REST table's own kinds, so every call of the sewing floor reads the same records.
//
// Numbers: each bundle gets the next label number of its company (digits only, what a scanner reads off the
// printed number); its package number is the bed number, a hyphen and that label number. The QR texts carry the
// kind "package" after random digits, so that no code can be worked out from another: the bundle has one code,
// and with one code per procedure each procedure package has its own.

// The kinds, QR forms and statuses are the app's own value tables.
export { PackageQrCodeType, PackageStatus, PackageType }

const PACKAGE_TYPE_LABEL = labelsOf(PackageType)

export interface Picture {
  path: string
  [field: string]: unknown
}

export interface StyleInfo {
  id?: number
  styleNumber: string
  styleNumberName?: string
  images: Picture[]
}

export interface ProcedureInfo {
  procedureSort: number
  procedureName: string
  content: string
  images: Picture[]
}

export interface PackageParentRecord {
  cuttingOrderId: number | null
  cuttingNumber: string
  labelNumber: string
  packageType: number
  packageTypeDesc: string
  packageQrCodeType: number
  packageQrCodeTypeDesc: string
  styleNumberInfo: StyleInfo
  color: string
  size: string
  num: number
  packageNumber: string
  qrCodeNumber: string
  createTime: string
}

export interface PackageRecord {
  packageParentId: number
  cuttingOrderId: number | null
  labelNumber: string
  packageNumber: string
  qrCodeNumber: string
  packageType: number
  packageQrCodeType: number
  status: number
  statusDesc: string
  freezeStatus: number | null
  outsourceFlag: boolean
  styleNumberProcedureId: number | null
  /**
   * What a procedure package sews of its style: the process flow (the salary rules' craft) and that flow's
   * procedure; null when the order's procedure was not taken from the style's flow.
   */
  styleNumberCraftId?: number | null
  styleNumberProcessId?: number | null
  procedureInfo: ProcedureInfo | null
  color: string
  size: string
  num: number
  createTime: string
  /** Who holds the package and since when, kept on the package for the cutting order's table. */
  receiveCompanyUserName?: string
  receiveTime?: string
  /** The piece price as a decimal text, when one is set. */
  price?: string
}

export const packageParents = (s: Store): Collection<PackageParentRecord> => s.collection('smoPackageParent')
export const packages = (s: Store): Collection<PackageRecord> => {
  const book = s.collection<PackageRecord>('smoPackage')
  book.index('qrCodeNumber')
  book.index('packageParentId')
  book.index('labelNumber')
  book.index('status')
  return book
}

export const QR_KIND = 'package'

// Label numbers start high enough to read as a label number, never as a count.
const FIRST_LABEL_NUMBER = 100001

interface LabelCounterRecord {
  next: number
}
const labelCounters = (s: Store): Collection<LabelCounterRecord> => s.collection('smoPackageLabelCounter')

/** The company's next label number from its counter; run it inside the caller's transaction. */
function nextLabelNumber(store: Store, tenant: TenantId): string {
  const book = labelCounters(store)
  const current = book.find(tenant)[0]
  if (current) {
    book.update(tenant, current.id, { next: current.next + 1 })
    return String(current.next)
  }
  // A company's first counter continues after the numbers its bundles already carry.
  packageParents(store)
  const row = store.db
    .prepare(`SELECT MAX(CAST(json_extract(data, '$.labelNumber') AS INTEGER)) AS n FROM "doc_smoPackageParent" WHERE tenant = ?`)
    .get(String(tenant)) as { n: number | null }
  const first = Math.max(FIRST_LABEL_NUMBER - 1, row.n ?? 0) + 1
  book.insert(tenant, { next: first + 1 })
  return String(first)
}

const QR_DIGITS = 20

/** A fresh QR text "<digits>@package", drawn again while the company already uses it. */
function newQrCode(store: Store, tenant: TenantId): string {
  for (;;) {
    let digits = String(randomInt(1, 10))
    while (digits.length < QR_DIGITS) digits += String(randomInt(0, 10))
    const code = `${digits}@${QR_KIND}`
    if (!packages(store).count(tenant, [cond.is('qrCodeNumber', code)])) return code
  }
}

export interface NewBundle {
  cuttingOrderId?: number | null
  /** The bed number. */
  cuttingNumber: string
  packageType: number
  /** For a flow package: one code for the bundle (1) or one per procedure (2); a whole package has one code. */
  packageQrCodeType?: number
  styleNumberInfo: StyleInfo
  color: string
  size: string
  num: number
  /**
   * A flow package's procedures, in flow order, each with the id of the order procedure when there is one and the
   * style's flow procedure it was taken from.
   */
  procedures?: Array<{ id?: number; sourceProcedureId?: number | null; procedureName: string; content?: string; images?: Picture[] }>
  /** The style's process flow the procedures come from. */
  processFlowId?: number | null
  /** When the bundle was made; now unless given. */
  createTime?: string
}

/** Makes a bundle with its packages and answers both. */
export function createBundle(store: Store, tenant: TenantId, input: NewBundle) {
  const flow = input.packageType === PackageType.procedure.value
  if (!flow && input.packageType !== PackageType.whole.value) throw new Error(`unknown package type ${input.packageType}`)
  const procedures = input.procedures ?? []
  if (flow && !procedures.length) throw new Error('a flow package needs its procedures')
  const qrType = flow ? (input.packageQrCodeType ?? PackageQrCodeType.whole) : PackageQrCodeType.whole
  const labelNumber = nextLabelNumber(store, tenant)
  const bundleCode = newQrCode(store, tenant)
  const packageNumber = `${input.cuttingNumber}-${labelNumber}`
  const now = input.createTime ?? timeText()

  const parent = packageParents(store).insert(tenant, {
    cuttingOrderId: input.cuttingOrderId ?? null,
    cuttingNumber: input.cuttingNumber,
    labelNumber,
    packageType: input.packageType,
    packageTypeDesc: PACKAGE_TYPE_LABEL[input.packageType]!,
    packageQrCodeType: qrType,
    packageQrCodeTypeDesc: PackageQrCodeTypeLabels[qrType]!,
    styleNumberInfo: input.styleNumberInfo,
    color: input.color,
    size: input.size,
    num: input.num,
    packageNumber,
    qrCodeNumber: bundleCode,
    createTime: now,
  })

  const base = {
    packageParentId: parent.id,
    cuttingOrderId: parent.cuttingOrderId,
    labelNumber,
    packageNumber,
    packageType: input.packageType,
    packageQrCodeType: qrType,
    status: PackageStatus.created,
    statusDesc: PackageStatusLabels[PackageStatus.created]!,
    freezeStatus: null,
    outsourceFlag: false,
    color: input.color,
    size: input.size,
    num: input.num,
    createTime: now,
  }
  const book = packages(store)
  const made = flow
    ? procedures.map((p, i) =>
        book.insert(tenant, {
          ...base,
          qrCodeNumber: qrType === PackageQrCodeType.procedure ? newQrCode(store, tenant) : bundleCode,
          styleNumberProcedureId: p.id ?? null,
          styleNumberCraftId: input.processFlowId ?? null,
          styleNumberProcessId: p.sourceProcedureId ?? null,
          procedureInfo: { procedureSort: i, procedureName: p.procedureName, content: p.content ?? '', images: p.images ?? [] },
        }),
      )
    : [book.insert(tenant, { ...base, qrCodeNumber: bundleCode, styleNumberProcedureId: null, procedureInfo: null })]
  return { parent, packages: made }
}

// --- receiving -------------------------------------------------------------------------------------------------------
//
// A receive gives one package to one worker until it is returned; an application asks a manager for packages
// beyond the worker's limit; the settings are one document per company. Hand-overs and defect reports are read
// here for the counts of a receive.

export interface ReceiveRecord {
  packageId: number
  packageParentId: number
  styleNumberId: number | null
  /** The worker's user id. */
  receiverId: number
  receiverName: string
  /** `ReceiveWay`. */
  receiveWay: number
  receiveWayDesc: string
  /** `ReceiveType` 1: a receive (reworks are kept elsewhere). */
  receiveType: number
  receiveNum: number
  receiveTime: string
  returnTime: string | null
  /** Who made the receive: the receiver, a manager, or the reviewer of an application. */
  operatorId: number
  createTime: string
  /** The package's fields the lists filter by, copied when the receive is made. */
  color?: string
  size?: string
  packageNumber?: string
  procedureName?: string
}

export interface ApplyRecord {
  packageId: number
  packageParentId: number
  applicantId: number
  applicantName: string
  applicationReason: string
  applicationTime: string
  /** 1 awaiting review, 2 approved, 3 rejected. */
  status: number
  statusDesc: string
  reviewReason: string
  reviewerId: number | null
  reviewTime: string | null
  createTime: string
}

export interface SettingRecord {
  receivePackageMaxNum: number
  reworkMaxNum: number
  proxyReceiveFlag: number
  proxySubmitFlag: number
}

/** One check of a hand-over, as the timelines show it. */
export interface CheckRow {
  id: number
  typeDesc: string
  checkerId: number
  checkerName: string
  passNum: number
  createTime: string
  reasonTypeDesc: string
  reason: string
  images: Picture[]
}

/** A hand-over of pieces of a receive. */
export interface SubmitRecord {
  receiveId: number
  receiveType: number
  submitNum: number
  submitterId: number
  submitterName: string
  submitRemark: string
  /** `SubmitStatus`. */
  status: number
  returnFlag?: boolean
  checkList?: CheckRow[]
  createTime: string
  /** Filled on hand-overs made by the hand-over calls; older demo rows may lack them. */
  packageId?: number
  packageParentId?: number
  styleNumberId?: number | null
  /** The worker who holds the receive (the submitter is a manager on a proxy hand-over). */
  receiverId?: number
  receiverName?: string
  submitReasonType?: number | ''
  submitReason?: string
  proxyFlag?: boolean
  /** The receive's and package's fields the output lists filter by, copied when the hand-over is made. */
  receiveWay?: number
  packageType?: number
  color?: string
  size?: string
  packageNumber?: string
  procedureName?: string
  /** The package's procedure (null for a whole package), copied when the hand-over is made. */
  styleNumberProcedureId?: number | null
  /** The process flow and its procedure the package sews (null for a whole package), as the salary rules price them. */
  styleNumberCraftId?: number | null
  styleNumberProcessId?: number | null
  /**
   * The tailors' partner group the receiver sewed in when the hand-over was made, and its joined members' shares
   * of the pay in percent; a hand-over without them pays its receiver alone.
   */
  partnerCopyId?: number
  shares?: Array<{ userId: number; salaryPercent: number }>
  /** The sharing members' user ids, for the lists' look-up. */
  shareUserIds?: number[]
  /** The piece price the package carried at the hand-over, a decimal text: paid where the salary rule sets none. */
  price?: string
  styleNumber?: string
  /** A rework hand-over's pieces reported defective ("报疵"); a receive's reports are defect records instead. */
  defectNum?: number
}

/** A defect report: pieces of a receive reported defective. */
export interface DefectRecord {
  receiveId: number
  defectiveNum: number
  /** 1 submitted, 2 cancelled, 3 confirmed. */
  status: number
  statusDesc?: string
  packageId?: number
  packageParentId?: number
  styleNumberId?: number | null
  defectUserId?: number
  defectUserName?: string
  source?: string
  confirmUserName?: string
  /** Who confirmed the report; the workbench counts confirmed reports per reviewer by it. */
  reviewUserId?: number
  confirmTime?: string
  createTime?: string
  /** Set on a report made at a check: the hand-over whose pieces it names. */
  submitId?: number
}

export const receives = (s: Store): Collection<ReceiveRecord> => {
  const book = s.collection<ReceiveRecord>('smoReceive')
  book.index('packageId')
  book.index('receiverId')
  book.index('receiveTime')
  return book
}
export const applies = (s: Store): Collection<ApplyRecord> => {
  const book = s.collection<ApplyRecord>('smoReceiveApply')
  book.index('packageId')
  return book
}
export const receiveSettings = (s: Store): Collection<SettingRecord> => s.collection('smoReceiveSetting')
export const submits = (s: Store): Collection<SubmitRecord> => {
  const book = s.collection<SubmitRecord>('smoSubmit')
  book.index('receiveId')
  book.index('submitterId')
  book.index('receiverId')
  book.index('packageId')
  book.index('status')
  book.index('createTime')
  // The checked tab counts a company's checked hand-overs from this index alone, without reading them.
  book.index('status', 'receiveType')
  return book
}
export const defects = (s: Store): Collection<DefectRecord> => {
  const book = s.collection<DefectRecord>('defect')
  book.index('receiveId')
  book.index('createTime')
  return book
}

export interface CheckRowFilter {
  /** The kind of check left out (the automatic ones). */
  otherThan: string
  checkerId?: number
  /** Days of the check. */
  start?: string
  end?: string
  reasonType?: number
  styleNumberId?: number
  minSubmit?: number
  maxSubmit?: number
  packageIds?: readonly number[]
  /** Checks made later are left out, so later pages never shift. */
  queryTime: string
}

/**
 * The checks recorded on the company's hand-overs, newest first, one page of them with the hand-over each is on,
 * and over them all: how many, the pieces handed over and the pieces passed.
 */
export function checkRowsOf(store: Store, tenant: TenantId, f: CheckRowFilter, page: { pageIndex: number; pageSize: number }) {
  submits(store)
  const conds = ['s.tenant = ?', `json_extract(k.value, '$.typeDesc') IS NOT ?`]
  const values: unknown[] = [String(tenant), f.otherThan]
  const add = (sql: string, value: unknown) => {
    conds.push(sql)
    values.push(value)
  }
  if (f.checkerId !== undefined) add(`json_extract(k.value, '$.checkerId') = ?`, f.checkerId)
  if (f.start) add(`substr(json_extract(k.value, '$.createTime'), 1, 10) >= ?`, f.start)
  if (f.end) add(`substr(json_extract(k.value, '$.createTime'), 1, 10) <= ?`, f.end)
  if (f.reasonType !== undefined) add(`json_extract(k.value, '$.reasonType') = ?`, f.reasonType)
  if (f.styleNumberId !== undefined) add(`json_extract(s.data, '$.styleNumberId') = ?`, f.styleNumberId)
  if (f.minSubmit !== undefined) add(`json_extract(s.data, '$.submitNum') >= ?`, f.minSubmit)
  if (f.maxSubmit !== undefined) add(`json_extract(s.data, '$.submitNum') <= ?`, f.maxSubmit)
  if (f.packageIds) add(`json_extract(s.data, '$.packageId') IN (SELECT value FROM json_each(?))`, JSON.stringify(f.packageIds))
  add(`json_extract(k.value, '$.createTime') <= ?`, f.queryTime)
  const from = `FROM "doc_smoSubmit" AS s, json_each(s.data, '$.checkList') AS k WHERE ${conds.join(' AND ')}`
  const sums = store.db
    .prepare<unknown[], { n: number; submitted: number | null; passed: number | null }>(
      `SELECT COUNT(*) AS n, SUM(json_extract(s.data, '$.submitNum')) AS submitted, SUM(json_extract(k.value, '$.passNum')) AS passed ${from}`,
    )
    .get(...values)!
  const found = store.db
    .prepare<unknown[], { id: number; data: string; checkRow: string }>(
      `SELECT s.id AS id, s.data AS data, k.value AS checkRow ${from}
      ORDER BY json_extract(k.value, '$.createTime') DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, page.pageSize, (page.pageIndex - 1) * page.pageSize)
  return {
    sums,
    found: found.map(({ id, data, checkRow }) => ({ submit: { ...(JSON.parse(data) as SubmitRecord), id }, check: JSON.parse(checkRow) as unknown })),
  }
}

/** The checks of one kind, made on some days, on the company's hand-overs that were checked more than once. */
export function checksOfRechecked(store: Store, tenant: TenantId, typeDesc: string, startDate: string, endDate: string) {
  submits(store)
  return store.db
    .prepare(
      `SELECT json_extract(c.value, '$.checkerId') AS checker, json_extract(s.data, '$.receiveType') AS receiveType, json_extract(c.value, '$.passNum') AS pass,
          json_extract(c.value, '$.createTime') AS time
        FROM "doc_smoSubmit" AS s, json_each(s.data, '$.checkList') AS c
        WHERE s.tenant = ? AND json_array_length(s.data, '$.checkList') > 1 AND json_extract(c.value, '$.typeDesc') = ?
          AND substr(json_extract(c.value, '$.createTime'), 1, 10) BETWEEN ? AND ?`,
    )
    .all(String(tenant), typeDesc, startDate, endDate) as Array<{ checker: number; receiveType: unknown; pass: unknown; time: unknown }>
}

/**
 * Makes the tables of the sewing floor at start: a table first made inside a transaction that then rolls back
 * would be gone while the store still counts it as made.
 */
export function ensurePackageTables(s: Store): void {
  for (const open of [packageParents, packages, labelCounters, receives, applies, receiveSettings, submits, defects]) open(s)
  // A cutting order's bundles and packages are looked up by the order.
  packages(s).index('cuttingOrderId')
  packageParents(s).index('cuttingOrderId')
  // The counts of an order's packages by their state read this index alone.
  packages(s).valuesIndex('order', [valueAt('cuttingOrderId'), valueAt('status')])
}

export interface DefectQuery {
  /** Days of the reports. */
  start?: string
  end?: string
  /** The status of the reports left out (withdrawn). */
  otherThan: number
}

function defectDays(q: DefectQuery): { sql: string; params: string[] } {
  let sql = ''
  const params: string[] = []
  if (q.start) {
    sql += ` AND substr(json_extract(d.data, '$.createTime'), 1, 10) >= ?`
    params.push(q.start)
  }
  if (q.end) {
    sql += ` AND substr(json_extract(d.data, '$.createTime'), 1, 10) <= ?`
    params.push(q.end)
  }
  return { sql, params }
}

const DEFECT_PACKAGE = `"doc_defect" AS d JOIN "doc_smoPackage" AS p ON p.tenant = d.tenant AND p.id = json_extract(d.data, '$.packageId')`

/** The defective pieces of the company's defect reports, summed by the cutting order of the reported package. */
export function defectsByOrder(store: Store, tenant: TenantId, q: DefectQuery): Array<{ orderId: number; n: number | null }> {
  defects(store)
  packages(store)
  const days = defectDays(q)
  return store.db
    .prepare(
      `SELECT json_extract(p.data, '$.cuttingOrderId') AS orderId, SUM(json_extract(d.data, '$.defectiveNum')) AS n FROM ${DEFECT_PACKAGE}
        WHERE d.tenant = ? AND json_extract(d.data, '$.status') IS NOT ?${days.sql} GROUP BY orderId`,
    )
    .all(String(tenant), q.otherThan, ...days.params) as Array<{ orderId: number; n: number | null }>
}

/** One page, newest first, of the ids of the company's defect reports on packages of the given cutting orders. */
export function defectIdsOfOrders(
  store: Store,
  tenant: TenantId,
  q: DefectQuery & { orderIds: readonly number[]; receiveId?: number },
  page: { pageIndex: number; pageSize: number },
): { total: number; ids: number[] } {
  defects(store)
  packages(store)
  const days = defectDays(q)
  const from = `FROM ${DEFECT_PACKAGE}
    WHERE d.tenant = ? AND json_extract(d.data, '$.status') IS NOT ? AND json_extract(p.data, '$.cuttingOrderId') IN (SELECT value FROM json_each(?))${days.sql}${q.receiveId === undefined ? '' : ` AND json_extract(d.data, '$.receiveId') = ?`}`
  const params = [String(tenant), q.otherThan, JSON.stringify(q.orderIds), ...days.params, ...(q.receiveId === undefined ? [] : [q.receiveId])]
  const total = (store.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
  const ids = store.db.prepare(`SELECT d.id AS id ${from} ORDER BY d.id DESC LIMIT ? OFFSET ?`).all(...params, page.pageSize, (page.pageIndex - 1) * page.pageSize) as Array<{ id: number }>
  return { total, ids: ids.map((r) => r.id) }
}

/**
 * Whether, for a query around it, the cutting order that the SQL expressions `orderTenant` and `orderId` of that
 * query name still holds a free package: nobody has received it, it is not frozen and not sent out.
 */
export function freePackageOfOrder(orderTenant: string, orderId: string): Condition {
  return {
    sql: `EXISTS (SELECT 1 FROM "doc_smoPackage" p WHERE p.tenant = ${orderTenant}
      AND json_extract(p.data, '$.cuttingOrderId') = ${orderId} AND json_extract(p.data, '$.status') = ?
      AND json_extract(p.data, '$.freezeStatus') IS NULL AND NOT json_extract(p.data, '$.outsourceFlag'))`,
    params: [PackageStatus.created],
  }
}

/**
 * A count, for a query around it, of the company's packages of the cutting order whose id the SQL expression
 * `orderId` of that query gives; with `waiting`, only those nobody has received yet.
 */
export function packageCountOfOrder(tenant: TenantId, orderId: string, waiting = false): Condition {
  const state = waiting ? ` AND json_extract(p.data, '$.status') IS ${PackageStatus.created}` : ''
  return { sql: `(SELECT COUNT(*) FROM "doc_smoPackage" AS p WHERE p.tenant = ? AND json_extract(p.data, '$.cuttingOrderId') = ${orderId}${state})`, params: [String(tenant)] }
}
