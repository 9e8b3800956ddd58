import type { Area } from '../area'
import { ok } from '../envelope'
import type { CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { isRecord } from '../rest/query'

// The temporary-order marketplace.

/**
 * Temporary orders recommended near the user. The marketplace keeps no orders in the stand-in yet, so there is
 * nothing to recommend: the list is empty, whatever city or position is asked for.
 */
const recommend: CallHandler = (ctx) => {
  if (ctx.arg !== undefined && !isRecord(ctx.arg)) throw badRequest('请求内容应为对象')
  return ok([])
}

export const marketplaceArea: Area = {
  name: 'marketplace',
  handlers: {
    'temporaryOrder.temporaryOrder.recommend': recommend,
  },
}
