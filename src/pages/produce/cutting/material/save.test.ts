/*
 * Opens the fabric usage page on a fake server, once for a style without usage and once for a
 * stored record, and checks the cells, toasts, requests and events. Each test calls open first,
 * because it assigns the shared p that cells and the closing hook read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { answerConfirm, BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import { defaultHeader } from './fabric'
import SavePage from './save.vue'

const ROUTE = 'pages/produce/cutting/material/save'
const INFO = ['cutting.styleNumberFabric.info', 3] as const
const EDIT = 'cutting.styleNumberFabric.edit'

describe('the fabric usage page', () => {
  let p: PageFixture
  beforeEach(() => {
    // Only the two timeout functions are faked; promises and dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    p.close()
    tev.feature.map.clear()
    vi.useRealTimers()
  })
  const open = async (params: Record<string, unknown>, info?: () => Record<string, unknown>) => {
    // The feature has to be in the map before the page opens; the closing hook clears the map so
    // the next test starts without it.
    tev.feature.map.set('style_number_fabric_edit', { value: 'style_number_fabric_edit' })
    p = await openPage({ [ROUTE]: SavePage }, `/${ROUTE}`, params, (s) => (info ? s.on(INFO, info) : s), ['materialChange'])
  }
  const cells = () => p.top().findAll('[data-fabric-row]').map((r) => r.findAll('.corb-fabric-table__cell').map((c) => c.text()))

  it('starts a style without usage on the four columns and one empty row, and refuses it unfilled', async () => {
    await open({ id: null, styleNumberId: 7 })
    expect(p.top().findAll('.corb-fabric-table__header .corb-fabric-table__cell').map((c) => c.text())).toEqual(['名称', '宽幅', '单耗', '利用率'])
    expect(cells()).toEqual([['', '', '', '']])
    expect(p.top().text()).not.toContain('面辅料单据')
    await p.tap('[data-fabric-submit]')
    // All four required cells of the row are empty, yet one toast is expected, for the first
    // column.
    expect(p.toasts).toEqual(['第1行名称不能为空'])
    expect(p.server.sent(EDIT)).toHaveLength(0)
  })

  it('saves a loaded table by its style, as typed, after the editing question', async () => {
    const row = { ijd891l19da819k1: '棉', ijd891l19da819k2: '150cm', ijd891l19da819k3: '1.2', ijd891l19da819k4: '85%' }
    await open({ id: 3, styleNumberId: 7 }, () => ({ data: { id: 3, styleNumberId: 7, headerList: defaultHeader(), fabricRowList: [row], remark: '', fabricBill: [{ path: '/a.png' }], updateBy: '王老板' } }))
    expect(cells()).toEqual([['棉', '150cm', '1.2', '85%']])
    expect(p.top().text()).toContain('面辅料单据')
    await p.tap('.corb-excel__edit')
    answerConfirm(true)
    p.server.on(EDIT, () => ({ data: null }))
    await p.tap('[data-fabric-submit]')
    // The whole body is compared, so the loaded id 3, fabricBill and updateBy must not be sent
    // back.
    expect(p.server.sent(EDIT)).toEqual([{ styleNumberId: 7, remark: '', headerList: defaultHeader(), fabricRowList: [row] }])
    expect(p.events).toEqual(['materialChange'])
    // Only the base route is left, so a successful save has also closed the page.
    expect(p.host.routes()).toEqual([BASE])
  })
})
