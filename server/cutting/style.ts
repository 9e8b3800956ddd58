import type { Store, TenantId } from '../db'
import type { WrapperMap } from '../area'
import type { Envelope } from '../envelope'
import { signedIn } from '../rest/context'
import { badRequest, conflict } from '../rest/errors'
import { positiveId } from '../rest/query'
import { customerNames, customers, hasCustomer } from '../customers/records'
import { styleNumbers } from '../styles/records'
import { cutFiguresOfStyles } from './records'

// The style a task or an order cuts, as the cutting pages show it, and the checks that ids sent name the caller's
// own style, customer and staff.

export function styleSummary(store: Store, tenant: TenantId, styleNumberId: number | null) {
  if (styleNumberId === null) return null
  const style = styleNumbers(store).get(tenant, styleNumberId)
  if (!style) return null
  const customerName = style.customerId === null ? '' : (customerNames(store, tenant, [style.customerId]).get(style.customerId) ?? '')
  return {
    id: style.id,
    styleNumber: style.styleNumber,
    styleNumberName: style.styleNumberName,
    images: style.images,
    color: style.colorList.join('、'),
    customerId: style.customerId,
    customerName,
  }
}

export function customerSummary(store: Store, tenant: TenantId, customerId: number | null) {
  if (customerId === null) return null
  const c = customers(store).get(tenant, customerId)
  return c ? { id: c.id, name: c.name ?? '', avatar: c.avatar ?? '' } : null
}

export function checkStyle(store: Store, tenant: TenantId, styleNumberId: number | null): void {
  if (styleNumberId !== null && !styleNumbers(store).get(tenant, styleNumberId)) throw badRequest('款号不存在')
}

export function checkCustomer(store: Store, tenant: TenantId, customerId: number | null): void {
  if (customerId !== null && !hasCustomer(store, tenant, customerId)) throw badRequest('客户不存在')
}


// The style list shows what was cut of each style, and a style with cutting orders stays: both are cutting's
// figures, added to the styles' own calls.
export const styleWrappers: WrapperMap = {
  'produce.styleNumber.page': (inner) => async (ctx) => {
    const answer = (await inner(ctx)) as Envelope<{ data?: Array<{ id: number }> } | null>
    const rows = answer.success ? answer.data?.data : undefined
    if (!rows) return answer
    const figures = cutFiguresOfStyles(ctx.store, signedIn(ctx).session.scope, rows.map((r) => r.id))
    for (const r of rows) Object.assign(r, { extInfo: figures.get(r.id) ?? { cuttingNum: 0, totalNum: 0 } })
    return answer
  },
  'produce.styleNumber.delete': (inner) => (ctx) => {
    const id = positiveId(ctx.slot)
    return ctx.store.db.transaction(() => {
      if (id !== undefined && cutFiguresOfStyles(ctx.store, signedIn(ctx).session.scope, [id]).get(id)?.cuttingNum) throw conflict('该款号已有裁床单，不能删除')
      return inner(ctx)
    })()
  },
}
