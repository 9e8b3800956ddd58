import { members } from '../auth/records'
import { ok } from '../envelope'
import type { CallContext } from '../rest/context'
import { MANAGEMENT, reportBody, type Period } from '../shipping'
import { memberFigures } from './summary'
import { serve, type Calls } from '../area'

// The statistics tab's salary and finishing cards by staff member: each member's figures over the period by the
// card's own rules, so that the rows add up to the card. Rows of nothing but zeros are the page's to leave out.

const ALL_TIME: Period = { startDate: '0000-01-01', endDate: '9999-12-31' }

function rowsOf(ctx: CallContext, card: 'salary' | 'finishing') {
  const body = reportBody(ctx)
  const tenant = body.caller.tenant
  const range = body.period('dateRange') ?? ALL_TIME
  return members(ctx.store)
    .find(tenant)
    .map((m) => ({ userId: m.userId, userName: m.name, ...memberFigures(ctx.store, tenant, m, range, card) }))
}

export const cardRowCalls: Calls = [
  // Everyone's pay is for the managers.
  serve('user.summaryStat.salaryUserPiece', MANAGEMENT, (ctx) => ok(rowsOf(ctx, 'salary'))),
  serve('user.summaryStat.backEndUserPiece', MANAGEMENT, (ctx) => ok(rowsOf(ctx, 'finishing'))),
]
