/*
 * Follows the detail and review pages from the server's answer to the rendered rows and buttons,
 * and on to the requests that a tap sends. The report helper builds the answers, each case opens
 * its page into the shared p, and the cleanup closes that page and clears the rights so that none
 * reaches the next case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tev } from '@/tev'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import InfoPage from './info.vue'
import ReviewPage from './inspectorDefect.vue'

// The defect pages against a fake server: the detail's rows and footer by where it was opened, the review list by
// the reviewer's right.

const INFO = 'pages/produce/turner/defect/info'
const REVIEW = 'pages/produce/turner/defect/inspectorDefect'
/**
 * A submitted report of 3 pieces with the overrides laid on top. The spread is shallow: overriding
 * styleNumberInfo or packageInfo replaces the whole object.
 */
const report = (over: Record<string, unknown> = {}) => ({
  id: 4, status: 1, statusDesc: '已提交', defectiveNum: 3, defectUserName: '张车工', createTime: '2027-01-01 10:00:00', confirmUserName: '',
  styleNumberInfo: { styleNumber: 'A1', images: [] }, packageInfo: { packageTypeDesc: '整件包', color: '红', size: 'M', packageNumber: '1-100002', num: 20 },
  ...over,
})

let p: PageFixture
afterEach(() => {
  p.close()
  tev.feature.map.clear()
})

/**
 * A function rather than a value, since it must read whichever page p holds at the time of the
 * call; the first case opens two in turn.
 */
const labels = () => p.top().findAll('.corb-row-data').map((r) => r.text())

describe('the defect detail', () => {
  it('shows the receive time only when sent, and no action without a source', async () => {
    p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { id: 4 }, (s) => s.on('produce.defect.info', () => ({ data: report() })))
    expect(labels().some((t) => t.includes('领包时间'))).toBe(false)
    expect(p.top().find('[data-defect-cancel]').exists()).toBe(false)
    p.close()
    p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { id: 4, source: 'myDefect' }, (s) => {
      s.on('produce.defect.info', () => ({ data: report({ receiveTime: '2026-12-31 08:00:00' }) }))
      s.on('produce.defect.cancel', () => ({}))
    })
    expect(labels().some((t) => t.includes('领包时间'))).toBe(true)
    answerConfirm(true)
    await p.tap('[data-defect-cancel]')
    // Comparing the whole route also checks that the report's id 4 ends up in the path.
    expect(p.server.routes()).toContain('POST /produce/api/defect/4/cancel')
  })
})

describe('the review list', () => {
  const open = async () => {
    p = await openPage({ [REVIEW]: ReviewPage }, `/${REVIEW}`, undefined, (s) => {
      s.on('produce.defect.defectPageOfInspector', () => ({ data: { data: [report(), report({ id: 5, defectiveNum: 5 })], totalCount: 2, totalPages: 1 } }))
      s.on('produce.defect.confirm', () => ({}))
    })
  }

  it('offers nothing to pick or confirm without defect_review', async () => {
    await open()
    expect(p.top().findAll('[data-defect-id]')).toHaveLength(2)
    expect(p.top().find('[data-defect-all]').exists()).toBe(false)
    expect(p.top().find('[data-defect-confirm]').exists()).toBe(false)
  })

  it('confirms the ticked reports with their count and pieces', async () => {
    // The right is set before the page opens, so that it already holds at the first render.
    tev.feature.map.set('defect_review', { value: 'defect_review' })
    await open()
    await p.tap('[data-defect-all]')
    const asked = answerConfirm(true)
    await p.tap('[data-defect-batch]')
    expect(asked).toEqual(['确认通过报疵2条,\n报疵件数：8件'])
    // The body is the bare array of ids; the outer array is the list of calls, here a single one.
    expect(p.server.sent('produce.defect.confirm')).toEqual([[4, 5]])
  })
})
