/*
 * Checks `shownOf`, which picks a receive and its hand-over out of a package detail and derives
 * which actions are offered. The fixtures give the normal receive id 3 with hand-over 7 and the
 * rework id 9 with hand-over 99, so the id in a result tells which list was read.
 */
import { describe, expect, it } from 'vitest'
import { shownOf } from './info'

/**
 * Both flags are on by default, so a test switches off what it wants refused.
 */
const submit = (over: Record<string, unknown> = {}) => ({ id: 7, submitNum: 10, allowCheckFlag: true, allowCheckReturnFlag: true, ...over })
const detail = (s = submit(), receive: Record<string, unknown> = {}) => ({
  receiveList: [{ id: 3, receiverName: '张车工', submitList: [s], ...receive }],
  reworkList: [{ id: 9, submitList: [{ id: 99, allowCheckFlag: true }] }],
})

describe('the inspection detail', () => {
  it('shows the normal receive when the type is missing, and the reworks for type 2', () => {
    expect(shownOf(detail(), { submitId: 7 }).receive?.id).toBe(3)
    // Route parameters may arrive as text; '1' is turned into a number before it is compared.
    expect(shownOf(detail(), { receiveType: '1', submitId: 7 }).receive?.id).toBe(3)
    expect(shownOf(detail(), { receiveType: 2, submitId: 99 }).receive?.id).toBe(9)
  })

  it('offers the check first, the final-inspection return once checked, and 退包 by the receive flag', () => {
    // Both flags are true here, yet the return is held back: it is offered only when the check is
    // not.
    expect(shownOf(detail(), { submitId: 7 })).toMatchObject({ canCheck: true, canReturn: false, canGiveBack: false })
    expect(shownOf(detail(submit({ allowCheckFlag: false })), { submitId: 7 })).toMatchObject({ canCheck: false, canReturn: true })
    // `allowReturnFlag` sits on the receive, not on the hand-over, so 退包 does not depend on the
    // two check flags.
    expect(shownOf(detail(submit({ allowCheckFlag: false, allowCheckReturnFlag: false }), { allowReturnFlag: true }), { submitId: 7 })).toMatchObject({
      canCheck: false, canReturn: false, canGiveBack: true,
    })
  })

  it('offers no check without the hand-over\'s id, or for another hand-over than the one named', () => {
    expect(shownOf(detail(), { packageId: 1 } as never)).toMatchObject({ canCheck: false, canReturn: false })
    // The loaded hand-over has id 7. Since 8 was named, its flags do not count, although both are
    // true.
    expect(shownOf(detail(), { submitId: 8 })).toMatchObject({ canCheck: false, canReturn: false })
  })
})
