/*
 * Before each test the list page is opened on three rows, of which the second may not be checked.
 * The tests act on single rows through selectors built by `at`, then compare the bodies the fake
 * server received with what the page shows. The server reads the shared `rows` at the time of each
 * request, so a test changes the list by replacing `rows` and emitting the refresh event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import CheckPage from './index.vue'

// The check list against a fake server: entries and marks on the loaded rows, the calls each action sends.

const ROUTE = 'pages/produce/inspect/toBeAccepted/index'
/**
 * `over` is spread last, so it wins over the defaults: a normal hand-over of ten pieces that is
 * waiting and may be checked.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, packageParentId: 9, receiveType: 1, status: 1, statusDesc: '待检验', submitNum: 10, submitterName: '张车工', createTime: '2027-01-01 10:00:00',
  canCheckFlag: true, canCheckReturnFlag: false, styleNumberInfo: { styleNumber: 'A1', images: [] }, packageInfo: { color: '红', size: 'M', packageNumber: '1-1', packageType: 1 },
  ...over,
})

let p: PageFixture
let rows: Array<Record<string, unknown>>
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  rows = [row(1), row(2, { canCheckFlag: false }), row(3)]
  p = await openPage({ [ROUTE]: CheckPage }, `/${ROUTE}`, undefined, (server) => {
    // Each answer holds copies, so counts and marks the page writes onto its rows do not end up in
    // the fixture, and a reload delivers clean rows.
    server.on('produce.smoSubmit.page', () => ({ data: { data: rows.map((r) => ({ ...r })), totalCount: rows.length, totalPages: 1 } }))
    server.on('produce.smoSubmit.check', () => ({}))
    server.on('produce.smoSubmit.checkBatch', () => ({}))
  })
})
afterEach(() => {
  p.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const at = (id: number, part: string) => `[data-submit-id="${id}"] ${part}`

describe('the check list', () => {
  it('sends only the id and count of a full check', async () => {
    // Set before the tap, since the question is asked during it; the returned list collects the
    // questions for the check below.
    const asked = answerConfirm(true)
    await p.tap(at(1, '[data-row-confirm]'))
    expect(asked).toEqual(['确认检验通过？'])
    // Ten of ten accepted: the body has these two fields and no reason, as `toEqual` would reject
    // another one.
    expect(p.server.sent('produce.smoSubmit.check')).toEqual([{ submitId: 1, checkNum: 10 }])
    expect(p.toasts).toContain('检验成功')
  })

  it('refuses a short count without a reason and sends nothing', async () => {
    await p.type(at(1, '[data-row-count]'), '7')
    // The count is read as the field is left, as the tap on the button leaves it.
    await p.top().find(`${at(1, '[data-row-count]')} input`).trigger('blur')
    await p.settle()
    // 7 of 10 is a different count, which makes the reason field appear; confirming while it is
    // empty gives the toast only.
    expect(p.top().find(at(1, '[data-row-reason]')).exists()).toBe(true)
    await p.tap(at(1, '[data-row-confirm]'))
    expect(p.toasts).toEqual(['请选择少交原因'])
    expect(p.server.sent('produce.smoSubmit.check')).toEqual([])
  })

  it('marks only checkable rows, 全选 covers just those, and a reload clears marks and counts', async () => {
    await p.type(at(3, '[data-row-count]'), '7')
    // Row 2 has `canCheckFlag: false`, so its mark does not take and the batch button stays away.
    await p.tap(at(2, '[data-row-check]'))
    expect(p.top().find('[data-batch-confirm]').exists()).toBe(false)
    await p.tap('[data-check-all]')
    // With marks set, the rows' own confirm buttons give way to the batch button.
    expect(p.top().find(at(1, '[data-row-confirm]')).exists()).toBe(false)
    answerConfirm(true)
    await p.tap('[data-batch-confirm]')
    // The outer list holds the calls, the inner one the single body: the ids of rows 1 and 3. The
    // 7 typed into row 3 plays no part in a batch.
    expect(p.server.sent('produce.smoSubmit.checkBatch')).toEqual([[1, 3]])

    // The same event that the page listens to for a refresh; row 3 returns to its handed-over
    // count of 10, and with it the reason field goes.
    bus.emit('refreshToBeAccepted')
    await p.settle()
    expect(p.top().find('[data-batch-confirm]').exists()).toBe(false)
    expect((p.top().find(at(3, '[data-row-count] input')).element as HTMLInputElement).value).toBe('10')
    expect(p.top().find(at(3, '[data-row-reason]')).exists()).toBe(false)
  })

  it('confirms a rework hand-over whole', async () => {
    // Replaced before the event, so that the reload it triggers already finds the rework row.
    rows = [row(5, { receiveType: 2 })]
    bus.emit('refreshToBeAccepted')
    await p.settle()
    expect(p.top().find(at(5, '[data-row-count]')).exists()).toBe(false)
    expect(p.top().find(at(5, '[data-row-reject]')).exists()).toBe(true)
    answerConfirm(true)
    await p.tap(at(5, '[data-row-confirm]'))
    // A rework has no count to enter, so even its single confirm goes out as a batch of one id.
    expect(p.server.sent('produce.smoSubmit.checkBatch')).toEqual([[5]])
  })
})
