import dayjs from 'dayjs'
import { PackageStatusLabels, ReceiveWay, SubmitStatus } from '../src/constants/production'
import { customers } from './customers/records'
import { addMember, createUser } from './auth'
import { members, roles, rootDeptOf, SYSTEM, users } from './auth/records'
import { COLOR_COLUMN_ID } from './cutting'
import { cuttingOrders, nextNumber, orderBelongs, orderItems, type GridRow } from './cutting/records'
import type { Store } from './db'
import { createBundle, makeReceives, PackageQrCodeType, packages, PackageStatus, PackageType, submits, type CheckRow, type SubmitRecord } from './packages'
import { keepPrices } from './payroll'
import { priceHistory, salaryRules, type PriceHistoryRecord, type RuleItem } from './payroll/records'
import { dateText, timeText } from './rest/time'
import { styleNumbers } from './styles/records'

// A workshop's history at scale, for `npm run bench`: staff, customers, styles and cutting orders of ten cells,
// their bundles received by the tailors, handed over in parts and checked, over the whole months before this one.
// The records are the ones the stand-in's calls write (the areas' own record functions where they take a time,
// the same fields otherwise; a test holds the two side by side), bulk-written in one transaction.

export interface ScaleSize {
  name: string
  staff: number
  /** Whole calendar months of history, the last one being the month before this one. */
  months: number
  cuttingOrders: number
  handOvers: number
  customers: number
  styles: number
}

export const SCALES: Readonly<Record<'S' | 'L', ScaleSize>> = {
  S: { name: 'S', staff: 60, months: 1, cuttingOrders: 1_000, handOvers: 17_600, customers: 20, styles: 40 },
  L: { name: 'L', staff: 300, months: 2, cuttingOrders: 10_000, handOvers: 185_000, customers: 100, styles: 200 },
}

const SIZES = ['S', 'M', 'L', 'XL', 'XXL']
const COLORS = ['白色', '黑色']
/** Pieces per bundle: ten cells of twenty pieces per order. */
const PIECES = 20
/** Of the orders, the newest tenth is not received yet. */
const RECEIVED_SHARE = 0.9
/** Final hand-overs of the period's last days still wait for inspection. */
const WAITING_DAYS = 2
const HOUR = 3_600_000

/** Of a tailor's rule, the days a month on which some of its prices change, and how many change on each. */
const CHANGE_DAYS = 9
const CHANGED_PRICES = 11

export interface ScalePerson {
  mobile: string
  userId: number
  name: string
}

export interface ScaleSeedResult {
  size: string
  /** The month measured: the last month of the history. */
  yearMonth: string
  startDate: string
  endDate: string
  tailors: ScalePerson[]
  inspectors: ScalePerson[]
  /** QR texts of packages nobody has received yet, newest last. */
  freeQrCodes: string[]
  /** QR texts of the packages the tailors hold, one per tailor, in the tailors' order. */
  heldQrCodes: string[]
  /** A style and a customer of the company, for the save of a new cutting order. */
  styleNumberId: number
  customerId: number
  /** The first and last day of the history. */
  historyStart: string
  counts: Record<string, number>
}

/** Numbers that come out the same on every run. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The app's ratio grid of two colours by five sizes, twenty pieces a cell, as the order page sends it. */
export function scaleGrid() {
  const headerConfigList = SIZES.map((size, i) => ({ size, count: 1, data: [{ columnUnionId: `scale${String(i).padStart(11, '0')}`, columnName: size }] }))
  const headerList = [{ columnUnionId: COLOR_COLUMN_ID, columnName: '颜色' }, ...headerConfigList.flatMap((g) => g.data)]
  const itemsRowList: GridRow[] = COLORS.map((color) => ({
    [COLOR_COLUMN_ID]: { color },
    ...Object.fromEntries(headerConfigList.map((g) => [g.data[0]!.columnUnionId, { num: PIECES }])),
  }))
  return { headerConfigList, headerList, rowConfigList: COLORS.map(() => headerConfigList), itemsRowList }
}

/** How many pieces each hand-over of a receive of `num` gives when it takes `parts` hand-overs to finish. */
function splits(num: number, parts: number): number[] {
  if (parts <= 1) return [num]
  const first = Math.ceil((num * 3) / 5 / (parts - 1))
  const list = Array.from({ length: parts - 1 }, () => first)
  return [...list, num - first * (parts - 1)]
}

/** Staff and their work roles: a few cutters and inspectors, the rest tailors. */
function staffPlan(size: ScaleSize) {
  const cutters = Math.max(2, Math.round(size.staff * 0.05))
  const inspectors = Math.max(4, Math.round(size.staff * 0.07))
  return { cutters, inspectors, tailors: size.staff - cutters - inspectors }
}

/** Makes the people, then the history, in the demo company `tenant` (whose roles it uses). */
export async function seedScale(store: Store, tenant: string, size: ScaleSize, password: string, now = new Date()): Promise<ScaleSeedResult> {
  const plan = staffPlan(size)
  const roleId = (name: string) => {
    const role = roles(store).find(tenant, { name })[0]
    if (!role) throw new Error(`the company has no role ${name}`)
    return role.id
  }
  const root = rootDeptOf(store, tenant)
  const makePeople = async (prefix: string, label: string, role: string, count: number): Promise<ScalePerson[]> => {
    const list = Array.from({ length: count }, (_, i) => ({ mobile: `${prefix}${String(i).padStart(6, '0')}`, name: `${label}${i + 1}` }))
    const ids = await Promise.all(list.map((p) => createUser(store, { mobile: p.mobile, password, nickname: p.name })))
    return list.map((p, i) => {
      addMember(store, tenant, { userId: ids[i]!, name: p.name, roleIds: [roleId(role)], deptIds: [root.id], mainDeptId: root.id })
      users(store).update(SYSTEM, ids[i]!, { checkedTenant: tenant })
      return { ...p, userId: ids[i]! }
    })
  }
  const cutters = await makePeople('13710', '裁床', '裁床', plan.cutters)
  const inspectors = await makePeople('13720', '检验', '检验', plan.inspectors)
  const tailors = await makePeople('13730', '车工', '车工', plan.tailors)

  const monthStart = dayjs(now).startOf('month')
  const start = monthStart.subtract(size.months, 'month')
  const end = monthStart.subtract(1, 'millisecond')
  const span = end.valueOf() - start.valueOf()
  const waitingFrom = end.valueOf() - WAITING_DAYS * 24 * HOUR
  const at = (ms: number) => timeText(Math.min(ms, end.valueOf()))
  const rand = random(size.staff * 7919 + size.cuttingOrders)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!
  const grid = scaleGrid()
  const bossId = members(store).find(tenant)[0]!.userId

  return store.db.transaction(() => {
    const customerList = Array.from({ length: size.customers }, (_, i) => {
      const created = at(start.valueOf() + (i * span) / size.customers / 10)
      return customers(store).insert(tenant, {
        name: `客户${i + 1}`, avatar: '', contactPhone: `1365${String(i).padStart(7, '0')}`, companyId: null, address: '', remark: '', createUserId: bossId, createTime: created, updateTime: created,
      })
    })
    const styleList = Array.from({ length: size.styles }, (_, i) => {
      const created = at(start.valueOf() + (i * span) / size.styles / 10)
      return styleNumbers(store).insert(tenant, {
        styleNumber: `SC-${String(i + 1).padStart(4, '0')}`, styleNumberName: `规模款${i + 1}`, customerId: customerList[i % customerList.length]!.id, images: [], clothingDesignId: '',
        colorList: COLORS, sizeList: SIZES, flowList: [], createUserId: bossId, createTime: created, updateTime: created,
      })
    })

    const received = Math.floor(size.cuttingOrders * RECEIVED_SHARE) * COLORS.length * SIZES.length
    // One open receive per tailor among the newest received packages; the others finish in one to three parts,
    // as many as make the size's number of hand-overs.
    const open = Math.min(tailors.length, received)
    const finished = received - open
    const twoEach = finished * 2 + open
    const extra = size.handOvers - twoEach
    const partsOf = (i: number) => (i >= finished ? 1 : extra >= 0 ? (i < extra ? 3 : 2) : i < -extra ? 1 : 2)

    const freeQrCodes: string[] = []
    const heldQrCodes: string[] = []
    const sequences = new Map<number, number>()
    let bundle = 0
    let handOvers = 0
    for (let o = 0; o < size.cuttingOrders; o++) {
      const t = start.valueOf() + ((o + 0.5) * span) / size.cuttingOrders
      const style = pick(styleList)
      const cutter = cutters[o % cutters.length]!
      const created = at(t)
      const cuttingSequence = (sequences.get(style.id) ?? 0) + 1
      sequences.set(style.id, cuttingSequence)
      const order = cuttingOrders(store).insert(tenant, {
        styleNumberId: style.id, customerId: rand() < 0.5 ? style.customerId : null, packageType: PackageType.whole.value, packageQrCodeType: PackageQrCodeType.whole,
        processFlowId: null, flowName: '', procedures: [], remark: '', fabricImages: [], images: [], date: dateText(t),
        headerConfigList: grid.headerConfigList, headerList: grid.headerList, rowConfigList: grid.rowConfigList, itemsRowList: grid.itemsRowList, totalNum: PIECES * COLORS.length * SIZES.length,
        cuttingNumber: String(nextNumber(store, tenant, 'bed')), cuttingSequence, cuttingTime: created, cuttingUserId: cutter.userId, cuttingUserName: cutter.name, cuttingTaskId: null, createUserId: cutter.userId, createTime: created,
      })
      const rows = grid.itemsRowList.map((r) => ({ ...r }))
      let seq = 0
      grid.itemsRowList.forEach((row, r) => {
        const color = (row[COLOR_COLUMN_ID] as { color: string }).color
        for (const column of grid.headerList.slice(1)) {
          seq += 1
          const { parent, packages: made } = createBundle(store, tenant, {
            cuttingOrderId: order.id, cuttingNumber: order.cuttingNumber, packageType: order.packageType, packageQrCodeType: order.packageQrCodeType,
            styleNumberInfo: { id: style.id, styleNumber: style.styleNumber, styleNumberName: style.styleNumberName, images: style.images.map((p) => ({ ...p })) },
            color, size: column.columnName, num: PIECES, procedures: [], createTime: created,
          })
          const item = orderItems(store).insert(tenant, { cuttingOrderId: order.id, color, size: column.columnName, sizeUnionId: column.columnUnionId, num: PIECES, packageParentId: parent.id, seq })
          rows[r]![column.columnUnionId] = { id: item.id, num: PIECES }
          const pkg = made[0]!
          const i = bundle++
          if (i >= received) {
            freeQrCodes.push(pkg.qrCodeNumber)
            continue
          }
          const tailor = tailors[i % tailors.length]!
          const receiveAt = t + 2 * HOUR
          const [r0] = makeReceives(store, tenant, [{ pkg, receiverId: tailor.userId, receiverName: tailor.name }], ReceiveWay.tailor_receive.value, tailor.userId, at(receiveAt))
          const parts = partsOf(i)
          const pieces = splits(PIECES, i >= finished ? 2 : parts).slice(0, parts)
          if (i >= finished) heldQrCodes[i - finished] = pkg.qrCodeNumber
          pieces.forEach((n, k) => {
            const madeAt = receiveAt + (4 + k * 14) * HOUR
            const last = k === pieces.length - 1
            const waiting = last && madeAt >= waitingFrom
            const inspector = inspectors[(i + k) % inspectors.length]!
            const check: CheckRow & { reasonType: '' } = {
              id: 1, checkerId: inspector.userId, checkerName: inspector.name, createTime: at(madeAt + HOUR), typeDesc: '验收', passNum: n, reasonType: '', reasonTypeDesc: '', reason: '', images: [],
            }
            const record: SubmitRecord = {
              receiveId: r0!.id, receiveType: 1, submitNum: n, submitterId: tailor.userId, submitterName: tailor.name, submitRemark: '',
              status: waiting ? SubmitStatus.toBeInspected.value : SubmitStatus.accepted.value, returnFlag: false, checkList: waiting ? [] : [check], createTime: at(madeAt),
              packageId: pkg.id, packageParentId: pkg.packageParentId, styleNumberId: r0!.styleNumberId, receiverId: tailor.userId, receiverName: tailor.name,
              submitReasonType: '', submitReason: '', proxyFlag: false, receiveWay: r0!.receiveWay, packageType: pkg.packageType, color: pkg.color, size: pkg.size,
              packageNumber: pkg.packageNumber, procedureName: '', styleNumberProcedureId: pkg.styleNumberProcedureId, price: pkg.price ?? '', styleNumber: style.styleNumber,
            }
            submits(store).insert(tenant, record)
            handOvers += 1
          })
          if (i < finished) packages(store).update(tenant, pkg.id, { status: PackageStatus.completed, statusDesc: PackageStatusLabels[PackageStatus.completed]! })
        }
      })
      cuttingOrders(store).update(tenant, order.id, { itemsRowList: rows })
      orderBelongs(store).insert(tenant, { cuttingOrderId: order.id, tenantId: tenant, shareFlag: false, allowDelete: true, createTime: created })
    }
    return {
      size: size.name,
      yearMonth: end.format('YYYY-MM'),
      startDate: end.startOf('month').format('YYYY-MM-DD'),
      endDate: end.format('YYYY-MM-DD'),
      tailors,
      inspectors,
      freeQrCodes,
      heldQrCodes,
      styleNumberId: styleList[0]!.id,
      customerId: customerList[0]!.id,
      historyStart: start.format('YYYY-MM-DD'),
      counts: { staff: size.staff, cuttingOrders: size.cuttingOrders, packages: bundle, received, handOvers },
    }
  })()
}

/**
 * The per-tailor rules of the bench: every tailor bound to a salary rule of his own that prices each style whole,
 * whose prices change, synced from that day, on nine days of each month of the history (a different nine for each
 * tailor), eleven styles at a time. Written as the rule's add and its saves write them (the rule, a history entry per
 * changed price, the earlier synced entry of a price ended by the next), then handed to the price book.
 */
export function seedTailorRules(store: Store, tenant: string, seed: ScaleSeedResult, months: number): { rules: number; changes: number } {
  const rand = random(seed.tailors.length * 104729 + months)
  const styles = styleNumbers(store).find(tenant).filter((st) => st.styleNumber.startsWith('SC-'))
  const first = dayjs(seed.historyStart)
  const bossId = members(store).find(tenant)[0]!.userId
  let changes = 0
  store.db.transaction(() => {
    seed.tailors.forEach((tailor, t) => {
      const created = `${first.subtract(1, 'day').format('YYYY-MM-DD')} 09:00:00`
      const prices = new Map(styles.map((st, i) => [st.id, (0.8 + ((t * 7 + i * 3) % 30) * 0.05).toFixed(2)]))
      const itemsOf = (): RuleItem[] => styles.map((st) => ({ targetObject: 'tailorFinishedProduct', styleNumberId: st.id, targetValue: 0, value: prices.get(st.id)! }))
      const rule = salaryRules(store).insert(tenant, {
        name: `车工${t + 1}计件`, settlementMethod: 'month', monthlySettlementMonth: 12, monthlySettlementMethod: 'averageSalary', minBasicSalary: '0', maxBasicSalary: null,
        supportTargetObject: [{ targetObject: 'tailorFinishedProduct' }], itemList: itemsOf(), produceWorkItem: 'tailor', createTime: created, updateTime: created,
      })
      const entry = (styleNumberId: number, value: string, effectiveTime: string | null, createTime: string): PriceHistoryRecord => ({
        salaryRulesId: rule.id, targetObject: 'tailorFinishedProduct', targetUnit: null, styleNumberId, styleNumberCraftId: null, styleNumberProcessId: null, cuttingOrderKey: null,
        value, syncFlag: effectiveTime !== null, effectiveTime, expirationTime: null, userId: bossId, userName: '', avatar: '', createTime,
      })
      const history = styles.map((st) => entry(st.id, prices.get(st.id)!, null, created))
      const open = new Map<number, PriceHistoryRecord>()
      for (let m = 0; m < months; m++) {
        const month = first.add(m, 'month')
        const days = new Set<number>()
        while (days.size < CHANGE_DAYS) days.add(1 + Math.floor(rand() * month.daysInMonth()))
        for (const d of [...days].sort((a, b) => a - b)) {
          const day = month.date(d)
          const effective = `${day.format('YYYY-MM-DD')} 00:00:00`
          const saved = `${day.subtract(1, 'day').format('YYYY-MM-DD')} 18:00:00`
          const changed = new Set<number>()
          while (changed.size < Math.min(CHANGED_PRICES, styles.length)) changed.add(styles[Math.floor(rand() * styles.length)]!.id)
          for (const id of changed) {
            const value = (Number(prices.get(id)) + (rand() < 0.5 ? -0.05 : 0.1)).toFixed(2)
            prices.set(id, value)
            const before = open.get(id)
            if (before) before.expirationTime = effective
            const e = entry(id, value, effective, saved)
            open.set(id, e)
            history.push(e)
          }
        }
      }
      for (const e of history) priceHistory(store).insert(tenant, e)
      changes += history.length - styles.length
      salaryRules(store).update(tenant, rule.id, { itemList: itemsOf() })
      const member = members(store).find(tenant, { userId: tailor.userId })[0]!
      members(store).update(tenant, member.id, { companySalaryRulesId: rule.id, companySalaryRulesEffectiveTime: null } as never)
      keepPrices(store, tenant, rule.id)
    })
  })()
  return { rules: seed.tailors.length, changes }
}
