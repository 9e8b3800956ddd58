/*
 * Tests the craft sheet's defaults and grid checks as plain functions, then the save page mounted
 * against a fake server. In the page tests, open registers the answer to the info request and
 * opens the page for style 7; taps then lead to toasts, requests, events and route changes that
 * the fixture records. The fixture is shared through `p` and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { answerConfirm, BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import { validateGrid } from '@/projects/corbExcel/excel'
import { defaultHeader, defaultPartRows, emptySheet, measureText } from './components/craft'
import SavePage from './save.vue'

const ROUTE = 'pages/produce/common/styleNumberCraft/save'
/**
 * The request together with its argument, the style id 7 that the page is opened with.
 */
const INFO = ['produce.styleNumberCraft.info', 7] as const
const EDIT = 'produce.styleNumberCraft.edit'

describe('craft sheet defaults and checks', () => {
  it('starts with the fixed columns 部位, S, X, M, and the four parts without measurements', () => {
    const header = defaultHeader()
    expect(header.map((c) => [c.columnUnionId, c.columnName, c.required])).toEqual([
      ['ijd891l19da819k1', '部位', true],
      ['ijd891l19da819k2', 'S', true],
      ['ijd891l19da819k3', 'X', true],
      ['ijd891l19da819k4', 'M', true],
    ])
    expect(defaultPartRows(header)).toEqual([{ ijd891l19da819k1: '胸围' }, { ijd891l19da819k1: '肩围' }, { ijd891l19da819k1: '腰围' }, { ijd891l19da819k1: '摆围' }])
    // Without a style the sheet has one empty row and not the four parts.
    expect(emptySheet().craftRowList).toEqual([{}])
    // Each call gives fresh lists: a renamed column never renames the defaults.
    header[2]!.columnName = 'L'
    expect(defaultHeader()[2]!.columnName).toBe('X')
  })

  // Header faults are reported before cells: the unnamed second column wins although its row is
  // empty as well. The filled case holds '0' in one cell, so a zero measurement counts as filled.
  it.each([
    ['an unchanged default sheet stops at row 1, first size', defaultHeader(), defaultPartRows(defaultHeader()), '第1行S不能为空'],
    ['a column without a name comes first', [...defaultHeader().slice(0, 1), { columnUnionId: 'x', columnName: '', required: true }], [{}], '第2列表头不能为空'],
    ['two columns with one id', [...defaultHeader(), { columnUnionId: 'ijd891l19da819k2', columnName: 'L', required: true }], [], '表头唯一标识重复'],
    ['a table without rows passes', defaultHeader(), [], null],
    ['a filled sheet passes', defaultHeader(), [{ ijd891l19da819k1: '胸围', ijd891l19da819k2: '85', ijd891l19da819k3: '0', ijd891l19da819k4: '90' }], null],
  ])('%s', (_name, header, rows, expected) => {
    expect(validateGrid(header, rows)).toBe(expected)
  })

  it('keeps measurements as text', () => {
    expect(measureText(85)).toBe('85')
    expect(measureText(0)).toBe('0')
  })
})

describe('the sheet page', () => {
  let p: PageFixture
  beforeEach(() => {
    // Only these two timers are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    p.close()
    // The feature map belongs to the shared tev object, so an entry left behind would carry over
    // into the next test.
    tev.feature.map.clear()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  const open = async (info: () => Record<string, unknown>) => {
    // Set before the page opens, so that the edit feature is present from the first render.
    tev.feature.map.set('style_number_craft_edit', { value: 'style_number_craft_edit' })
    p = await openPage({ [ROUTE]: SavePage }, `/${ROUTE}`, { id: null, styleNumberId: 7 }, (s) => s.on(INFO, info), ['styleNumChange'])
  }
  const cells = () => p.top().findAll('.corb-craft-table__row').map((r) => r.findAll('.corb-craft-table__cell').map((c) => c.text()))

  it('offers the four parts when the sheet cannot be loaded, and refuses it unfilled', async () => {
    await open(() => ({ success: false, errMessage: '系统繁忙' }))
    // The failed load raises no toast; the page falls back to the default header and parts.
    expect(p.toasts).toEqual([])
    expect(cells()).toEqual([
      ['部位', 'S', 'X', 'M'],
      ['胸围', '请选择', '请选择', '请选择'],
      ['肩围', '请选择', '请选择', '请选择'],
      ['腰围', '请选择', '请选择', '请选择'],
      ['摆围', '请选择', '请选择', '请选择'],
    ])
    await p.tap('.corb-craft-save__submit')
    expect(p.toasts).toEqual(['第1行S不能为空'])
    // The grid check stops the submit on the page, so the server receives nothing.
    expect(p.server.sent(EDIT)).toHaveLength(0)
  })

  it('asks first while the grid is being edited; a cancel sends nothing, a yes sends the sheet by its style', async () => {
    const header = defaultHeader()
    const row = { ijd891l19da819k1: '胸围', ijd891l19da819k2: '85', ijd891l19da819k3: '88', ijd891l19da819k4: '90' }
    await open(() => ({ data: { id: 3, styleNumberId: 7, headerList: header, craftRowList: [row], images: [], remark: '旧', updateTime: '2024-05-01 08:00:00', updateByName: '王老板' } }))
    expect(p.top().find('.corb-craft-save__by').text()).toBe('提交人：王老板')
    await p.tap('.corb-excel__edit')
    // The answer has to be in place before the tap that raises the question; the returned list
    // collects the messages asked.
    const asked = answerConfirm(false)
    await p.tap('.corb-craft-save__submit')
    expect(asked).toEqual(['你正在编辑尺寸规则表(cm)，是否保存尺寸规则表(cm)并提交？'])
    expect(p.server.sent(EDIT)).toHaveLength(0)

    // The grid is still in editing after the cancel, so the second submit asks again and this time
    // gets a yes.
    answerConfirm(true)
    p.server.on(EDIT, () => ({ data: 3 }))
    await p.tap('.corb-craft-save__submit')
    const [sent] = p.server.sent(EDIT)
    // Exact equality: the sheet's own id, updateTime and updateByName were loaded but are not sent
    // back.
    expect(sent).toEqual({ styleNumberId: 7, remark: '旧', headerList: header, craftRowList: [row], images: [] })
    expect(p.toasts.at(-1)).toBe('提交成功')
    expect(p.events).toEqual(['styleNumChange'])
    // After a successful submit the page has closed and only the base route is left.
    expect(p.host.routes()).toEqual([BASE])
  })
})
