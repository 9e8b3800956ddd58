import { hasFeature, requireCompany } from '../../auth'
import { cond, type Condition, type Store, type Stored } from '../../db'
import { PARTNER_ACTIVE, partners, type PartnerRecord } from '../../packages'
import { signedIn, type CallContext } from '../../rest/context'
import { badRequest, notFound } from '../../rest/errors'
import { conditionsOf, isRecord, positiveId, type FilterRules } from '../../rest/query'

// The report calls' bodies. The app sends a report page's whole query, route fields and all, so a body is read
// only through what it may hold: `groupBy` from the allowed values (anything else dropped), the filters a report
// declares (other keys ignored, values bound as parameters), the periods by the all-time rule, and whose figures:
// a caller without "management" gets their own whatever `userId` or `partnerCopyId` the body holds.

export const MANAGEMENT = 'management'

export const STAT_GROUP_BY = ['styleNumber', 'companyUser', 'partnerOrPersonal'] as const
export type StatGroupBy = (typeof STAT_GROUP_BY)[number]

export interface Period {
  startDate: string
  endDate: string
}

/** The span of periods, from the first start to the last end. */
export function spanOf(periods: readonly Period[]): Period {
  return {
    startDate: periods.map((p) => p.startDate).reduce((a, b) => (a < b ? a : b)),
    endDate: periods.map((p) => p.endDate).reduce((a, b) => (a > b ? a : b)),
  }
}

export interface ReportCaller {
  tenant: string
  userId: number
  companyUserId: number | null
  manager: boolean
}

export interface ReportBody {
  caller: ReportCaller
  /** The allowed values of the body's `groupBy`, in its order, without repeats. */
  groupBy: StatGroupBy[]
  /** One worker's figures; for a caller without "management" always the caller. */
  userId: number | null
  /** One partner group's figures; never for a caller without "management". */
  partnerCopyId: number | null
  /** A period key's range; null for all time (no range, or one lacking its start or its end). */
  period(key: string): Period | null
  /** The SQL conditions of the declared filters on the body's values (periods by the all-time rule). */
  where(rules: FilterRules): Condition[]
  /** A whole-number choice such as the package type: 0 (all) when missing; a value outside `allowed` is refused. */
  choice(key: string, allowed: readonly number[]): number
  /** The body's raw value of a key the report reads as it is (a mode, a text filter). */
  raw(key: string): unknown
}

const DAY = /^\d{4}-\d{2}-\d{2}/

function periodOf(value: unknown, key: string): Period | null {
  if (!isRecord(value)) return null
  const { startDate, endDate } = value
  if (startDate === undefined || startDate === null || startDate === '' || endDate === undefined || endDate === null || endDate === '') return null
  if (typeof startDate !== 'string' || typeof endDate !== 'string' || !DAY.test(startDate) || !DAY.test(endDate)) {
    throw badRequest(`${key}格式错误`)
  }
  return { startDate: startDate.slice(0, 10), endDate: endDate.slice(0, 10) }
}

function idOf(value: unknown, what: string): number | null {
  if (value === undefined || value === null || value === '') return null
  const id = positiveId(value)
  if (id === undefined) throw badRequest(`${what}格式错误`)
  return id
}

export function callerOf(ctx: CallContext): ReportCaller {
  const { session } = signedIn(ctx)
  const tenant = requireCompany(session)
  return { tenant, userId: session.userId, companyUserId: session.companyUserId, manager: hasFeature(ctx.store, session, MANAGEMENT) }
}

/** The report body of a call, read safely. */
export function reportBody(ctx: CallContext): ReportBody {
  return bodyOf(callerOf(ctx), ctx.arg)
}

/** A report body for a caller, read from a query by the same rules as a call's. */
export function bodyOf(caller: ReportCaller, arg: unknown): ReportBody {
  const src = isRecord(arg) ? arg : {}
  const groupBy = Array.isArray(src.groupBy)
    ? [...new Set(src.groupBy.filter((g): g is StatGroupBy => typeof g === 'string' && (STAT_GROUP_BY as readonly string[]).includes(g)))]
    : []
  const userId = caller.manager ? idOf(src.userId, 'userId') : caller.userId
  const partnerCopyId = caller.manager ? idOf(src.partnerCopyId, 'partnerCopyId') : null
  const periods = new Map<string, Period | null>()
  const period = (key: string) => {
    if (!periods.has(key)) periods.set(key, periodOf(src[key], key))
    return periods.get(key)!
  }
  return {
    caller,
    groupBy,
    userId,
    partnerCopyId,
    period,
    where(rules) {
      // Only the declared keys are read; a period goes in whole or not at all.
      const values: Record<string, unknown> = {}
      for (const [key, rule] of Object.entries(rules)) {
        if (rule.match === 'dateRange') {
          const p = period(key)
          if (p) values[key] = p
        } else if (src[key] !== undefined) values[key] = src[key]
      }
      return conditionsOf(values, rules)
    },
    choice(key, allowed) {
      const v = src[key]
      if (v === undefined || v === null || v === '' || v === 0 || v === '0') return 0
      const n = Number(v)
      if (!allowed.includes(n)) throw badRequest(`${key}格式错误`)
      return n
    },
    raw: (key) => src[key],
  }
}

/** The workers whose figures a body asks for: one, the members of a partner group of `roleType`, or everyone (null). */
export function workersOf(store: Store, body: ReportBody, roleType: number): number[] | null {
  if (body.userId !== null) return [body.userId]
  if (body.partnerCopyId === null) return null
  const group = partners(store).get(body.caller.tenant, body.partnerCopyId)
  if (!group || group.roleType !== roleType) throw notFound('搭档不存在')
  return group.memberIds
}

/** The active partner group of `roleType` each member's figures fall under: the first one he is a member of. */
export function activeGroupOf(store: Store, tenant: string, roleType: number): Map<number, Stored<PartnerRecord>> {
  const out = new Map<number, Stored<PartnerRecord>>()
  for (const g of partners(store).select(tenant, { where: [cond.is('roleType', roleType), cond.is('status', PARTNER_ACTIVE)] })) {
    for (const m of g.memberIds) if (!out.has(m)) out.set(m, g)
  }
  return out
}
