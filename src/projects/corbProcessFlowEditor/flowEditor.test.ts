/*
 * Feeds literal flows to flowProblem and compares the message, or null, with the expected one.
 */
import { describe, expect, it } from 'vitest'
import { flowProblem } from './flowEditor'

describe('process flow validation', () => {
  const p = (procedureName: string) => ({ procedureName, content: '', images: [] })
  // In the first row the flow's name and the procedure's are both empty; the flow's name is
  // checked first, so its message comes back.
  it.each([
    ['an unnamed flow with procedures, before any procedure name', { flowName: '', procedureList: [p(''), p('上领')] }, '请填写工艺名称'],
    ['an unnamed second procedure', { flowName: '工艺1', procedureList: [p('上领'), p(''), p('锁边')] }, '请填写工序名称'],
    ['a named flow with named procedures', { flowName: '工艺1', procedureList: [p('上领')] }, null],
    ['a flow without procedures, whatever its name', { flowName: '', procedureList: [] }, null],
    ['a flow whose procedure list is missing', { flowName: '' }, null],
  ])('%s', (_name, flow, expected) => {
    expect(flowProblem(flow)).toBe(expected)
  })
})
