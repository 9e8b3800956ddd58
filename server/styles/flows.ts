import { ok } from '../envelope'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, isRecord, positiveId } from '../rest/query'
import type { Store } from '../db'
import { storedPictures } from '../upload'
import { list, text } from '../rest/input'
import { styleNumbers, type FlowRecord, type ProcedureRecord, type StyleNumberRecord } from './records'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// A style's process flows: read from what the style page sends, with ids kept for flows and procedures the style
// already had (matched by id) and new ids for the rest; and the views of them that other pages ask for.

/** The ids already used by the style's flows and procedures. */
function idsOf(flows: readonly FlowRecord[]): { flows: Set<number>; procedures: Set<number> } {
  return {
    flows: new Set(flows.map((f) => f.id)),
    procedures: new Set(flows.flatMap((f) => f.procedureList.map((p) => p.id))),
  }
}

/**
 * The flows as sent, ready to store. An id is kept only when the stored style had it, so a client cannot take
 * over ids of another style (or make ones up); every other flow and procedure gets a new id from `nextId`.
 */
export function readFlows(store: Store, value: unknown, before: readonly FlowRecord[], nextId: () => number): FlowRecord[] {
  const known = idsOf(before)
  const usedFlows = new Set<number>()
  const usedProcedures = new Set<number>()
  const keep = (raw: unknown, pool: Set<number>, used: Set<number>): number => {
    const id = positiveId(raw)
    if (id !== undefined && pool.has(id) && !used.has(id)) {
      used.add(id)
      return id
    }
    return nextId()
  }
  return list(value, '工艺').map((f, i) => {
    if (!isRecord(f)) throw badRequest('工艺格式错误')
    const procedures = list(f.procedureList, '工序').map((p, j): ProcedureRecord => {
      if (!isRecord(p)) throw badRequest('工序格式错误')
      return {
        id: keep(p.id, known.procedures, usedProcedures),
        procedureName: text(p.procedureName, `工艺${i + 1}的工序${j + 1}名称`),
        content: text(p.content, `工艺${i + 1}的工序${j + 1}内容描述`),
        images: storedPictures(store, p.images, { what: `工序${j + 1}图片` }),
      }
    })
    return { id: keep(f.id, known.flows, usedFlows), flowName: text(f.flowName, `工艺${i + 1}名称`), procedureList: procedures }
  })
}

function styleOf(ctx: CallContext, raw: unknown): StyleNumberRecord & { id: number } {
  const { session } = signedIn(ctx)
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数styleNumberId')
  const style = styleNumbers(ctx.store).get(session.scope, id)
  if (!style) throw notFound('款号不存在')
  return style
}

/** The style's flows with their procedures (the flow-package settings choose one). */
const craftList: CallHandler = (ctx) => {
  const style = styleOf(ctx, argRecord(ctx.arg).styleNumberId)
  return ok(style.flowList.map((f) => ({ ...f, styleNumberId: style.id })))
}

/** Every procedure of the style, flow after flow, each naming its flow. */
const procedureList: CallHandler = (ctx) => {
  const style = styleOf(ctx, ctx.slot)
  return ok(style.flowList.flatMap((f) => f.procedureList.map((p) => ({ ...p, processFlowId: f.id, flowName: f.flowName }))))
}

/** The style's procedure names, each once, for the procedure filter. */
const procedureNames: CallHandler = (ctx) => {
  const style = styleOf(ctx, argRecord(ctx.arg).styleNumberId)
  const names = style.flowList.flatMap((f) => f.procedureList.map((p) => p.procedureName)).filter((n) => n !== '')
  return ok([...new Set(names)])
}

export const flowCalls: Calls = [
  serve('produce.styleNumberProcessFlow.craftList', ANY_USER, craftList),
  serve('produce.styleNumberProcessFlow.list', ANY_USER, procedureList),
  // The procedure names a flow offers, asked for by POST.
  serve('produce.styleNumberProcessFlow.procedure', ANY_MEMBER, procedureNames),
]
