/*
 * Checks the two plain helpers behind the flow choice: which position the list starts on, and what
 * a chosen flow writes into the record. Neither needs a page or a server.
 */
import { describe, expect, it } from 'vitest'
import { startIndex, takeFlow } from './createProcedure'

describe('flow choice', () => {
  const flows = [{ id: 11, flowName: '一', procedureList: [{ procedureName: 'a' }] }, { id: 12, flowName: '二', procedureList: [] }]

  it('starts on the flow the order names, else the given position, never past the list', () => {
    // Columns are the named id, the fallback and the expected index. '12' matches the number 12;
    // 99 matches nothing, so fallback 1 counts; 5 and -1 fall outside two flows and give 0.
    const cases: Array<[unknown, number | undefined, number]> = [
      [12, undefined, 1],
      ['12', 0, 1],
      [undefined, undefined, 0],
      [99, 1, 1],
      [null, 5, 0],
      [null, -1, 0],
    ]
    for (const [id, fallback, want] of cases) expect(startIndex(flows, id, fallback)).toBe(want)
    expect(startIndex([], 12)).toBe(0)
  })

  it('copies the chosen flow into the record and leaves it alone without one', () => {
    const record: Record<string, any> = { processFlowId: 1 }
    takeFlow(record, undefined)
    expect(record).toEqual({ processFlowId: 1 })
    takeFlow(record, flows[1])
    expect(record).toEqual({ processFlowId: 12, flowName: '二', procedureList: [] })
  })
})
