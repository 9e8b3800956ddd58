/*
 * Covers the page logic from plain helpers up to complete visits. Small builders make the grid
 * data, and open() starts the page with the permissions and server answers a test needs. The tests
 * then press footer buttons and compare the requests sent, the events recorded, the messages and
 * the calls to page back. Timeouts are faked before each test, and the shared state is put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { tev } from '@/tev'
import { COLOUR } from '@/test/grid.kit'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import SavePage from './save.vue'
import { footerActions, strippedRows } from './save'

// The cutting task page against a fake server: the footer of each mode, an order from a copy or a task, the
// whole-package add with its print prompt, and the edit that "取消" puts back.

const ROUTE = 'pages/produce/cutting/task/save'
/**
 * Column ids link the two parts of a grid: the headers name them, and a row stores its entry for a
 * size under the same id.
 */
const S = 's000000000000001'
const M = 'm000000000000001'
/**
 * A function, so that each use gets new objects and a change made by the page cannot reach another
 * row or test.
 */
const header = () => [
  { size: 'S', count: 1, data: [{ columnUnionId: S, columnName: 'S' }] },
  { size: 'M', count: 1, data: [{ columnUnionId: M, columnName: 'M' }] },
]
/**
 * The same sizes appear in three shapes: grouped for the whole grid, flat with the colour column
 * in front, and grouped again for each row.
 */
const grid = (rows: Array<Record<string, unknown>>) => ({
  styleNumberId: 5,
  headerConfigList: header(),
  headerList: [{ columnUnionId: COLOUR, columnName: '颜色' }, ...header().flatMap((g) => g.data)],
  rowConfigList: rows.map(() => header()),
  itemsRowList: rows,
})
/**
 * Entries carry an id, a package list and a cell colour on purpose, as a copy has to lose them.
 */
const savedOrder = () => ({
  ...grid([{ [COLOUR]: { color: '红' }, [S]: { id: 71, num: 10, packageList: [{ id: 1 }], cellColor: 'received' }, [M]: { id: 72, num: 0 } }]),
  styleNumberInfo: { id: 5, styleNumber: 'TS-1', customerId: 8 },
  fabricImages: [{ id: 3, path: '/f.png' }],
  remark: '旧单',
})

let p: PageFixture | undefined
let back: ReturnType<typeof vi.spyOn>
/**
 * Codes are set before the page opens, so its first footer already reflects them. The common
 * answers are registered first and those of the test after them.
 */
async function open(params: Record<string, unknown>, codes: string[] = [], answers: (s: PageFixture['server']) => void = () => undefined) {
  for (const code of codes) tev.feature.map.set(code, { value: code } as never)
  p = await openPage({ [ROUTE]: SavePage }, `/${ROUTE}`, params, (s) => {
    s.on('produce.styleNumber.info', () => ({ data: { id: 5, styleNumber: 'TS-1', images: [] } }))
    s.on('produce.companyCustomer.info', () => ({ data: { id: 8, name: '客户甲' } }))
    s.on('user.company.info', () => ({ data: { assemblyLineOperationFlag: false } }))
    s.on('user.companyUser.myInfo', () => ({ data: { id: 77 } }))
    s.on('user.companyPrinter.default', () => ({ data: { id: 4 } }))
    answers(s)
  }, ['refreshCuttingTask'])
  // Spied on after opening, so the count covers just what the test does from then on.
  back = vi.spyOn(tev.page, 'back')
}
const buttons = () => p!.top().findAll('.corb-task-save__footer .corb-button').map((b) => b.text())

beforeEach(() => {
  // Dates stay real, so the day the page puts into an order can be compared with dayjs() in the
  // test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  p?.close()
  p = undefined
  tev.feature.map.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the cutting task page', () => {
  // Columns after the name are type, hasId, editing and the flow flag; cancel is true throughout.
  // The second row shows that without the flow flag an order offers whole packages alone.
  it.each([
    ['an order, flow packages allowed', 'createOrder', false, false, true, ['whole', 'flow']],
    ['an order without them', 'outOrder', false, false, false, ['whole']],
    ['a new task', 'addTask', false, false, true, ['save']],
    ['a shown task', 'editTask', true, false, true, ['edit', 'cancelTask']],
    ['a task being edited', 'editTask', true, true, true, ['confirm', 'cancelEdit']],
  ] as const)('footer of %s', (_, type, hasId, editing, flag, expected) => {
    expect(footerActions(type, hasId, editing, { flow: flag, cancel: true })).toEqual(expected)
  })

  it('strips a copied order down to colours and pieces', () => {
    // The entry with id 71 keeps just num 10, and a size with 0 pieces stays in the row.
    expect(strippedRows(savedOrder().itemsRowList)).toEqual([{ [COLOUR]: { color: '红' }, [S]: { num: 10 }, [M]: { num: 0 } }])
  })

  it('a copied order goes as whole packages without the old ids, then the prompt leads back', async () => {
    const asked = answerConfirm(true)
    await open({ type: 'createOrder', orderId: 12, copy: true }, [], (s) => {
      s.on('produce.cuttingOrder.info', () => ({ data: savedOrder() }))
      s.on('produce.cuttingOrder.add', () => ({ data: { cuttingOrderBelongId: 90 } }))
      s.on('produce.cuttingOrder.printAll', () => ({ success: false, errMessage: '打印机离线' }))
    })
    // The company answer has the flow flag off, so whole packages are the single choice.
    expect(buttons()).toEqual(['生成整件包'])
    expect(p!.top().find('[data-grid-style]').text()).toContain('TS-1')
    await p!.tap('.corb-task-save__whole')
    // One colour with sizes S and M, count 1 each, is expected as 2 packages; the pieces are 10 +
    // 0 = 10.
    expect(asked).toEqual(['确认要生成整件包\n共2包,10件,确认提交？'])
    const [sent] = p!.server.sent('produce.cuttingOrder.add')
    // Customer 8 comes from the style info in the order and cutter 77 from the current user. The
    // date is today, not one from the copied order.
    expect(sent).toMatchObject({ styleNumberId: 5, customerId: 8, packageType: 1, packageQrCodeType: 1, cuttingCompanyUserId: 77, images: [], date: dayjs().format('YYYY-MM-DD') })
    expect(sent.itemsRowList).toEqual([{ [COLOUR]: { color: '红' }, [S]: { num: 10 }, [M]: { num: 0 } }])
    expect(sent).not.toHaveProperty('procedures')
    // The task id is set when an order is made from a task, which is not the case here.
    expect(sent).not.toHaveProperty('cuttingTaskId')
    expect(p!.events).toEqual(['refreshCuttingTask'])

    // A failed print keeps the prompt; leaving answers "back" once.
    const prompt = () => document.querySelector('[data-print-prompt]') as HTMLElement | null
    prompt()!.querySelector<HTMLElement>('[data-prompt-print]')!.click()
    await p!.settle()
    expect(p!.server.sent('produce.cuttingOrder.printAll')).toEqual([{ printerId: 4, cuttingOrderBelongId: 90 }])
    expect(p!.toasts).toContain('打印机离线')
    expect(back).not.toHaveBeenCalled()
    prompt()!.querySelector<HTMLElement>('[data-prompt-back]')!.click()
    await p!.settle()
    expect(back).toHaveBeenCalledOnce()
  })

  it('an order from a task carries the task and no id; an empty grid stops at the rule', async () => {
    await open({ type: 'createOrder', taskId: 3 }, [], (s) => {
      // The single row has a colour and no size entry, so there are no pieces to cut.
      s.on('produce.cuttingTask.info', () => ({ data: { id: 3, ...grid([{ [COLOUR]: { color: '红' } }]), styleNumberResponse: { customerId: null } } }))
      s.on('produce.cuttingOrder.add', () => ({ data: { cuttingOrderBelongId: 91 } }))
    })
    // The question would be answered with yes, so the empty list of requests shows that the rule
    // stopped the order before it.
    answerConfirm(true)
    await p!.tap('.corb-task-save__whole')
    expect(p!.toasts).toContain('裁床件数必须大于0')
    expect(p!.server.sent('produce.cuttingOrder.add')).toEqual([])
  })

  it('a shown task is read-only; "取消" after an edit puts every field back, "确认" sends the edit', async () => {
    await open({ type: 'editTask', id: 3 }, ['cutting_task_edit', 'cutting_task_cancel'], (s) => {
      s.on('produce.cuttingTask.info', () => ({ data: { id: 3, ...grid([{ [COLOUR]: { color: '红' }, [S]: { num: 4 } }]), images: [], remark: '原说明', styleNumberResponse: { customerId: 8 } } }))
      s.on('produce.cuttingTask.edit', () => ({ data: 3 }))
    })
    // Reads the element anew, so both its disabled state and its text are current.
    const remark = () => (p!.top().find('.corb-task-save textarea').element as HTMLTextAreaElement)
    expect(buttons()).toEqual(['编辑', '取消任务'])
    expect(remark().disabled).toBe(true)
    await p!.tap('.corb-task-save__edit')
    await p!.type('.corb-task-save', '新说明')
    await p!.tap('.corb-task-save__cancelEdit')
    // The text typed after the first edit must be gone, and the footer must be back to the buttons
    // of a shown task.
    expect(remark().value).toBe('原说明')
    expect(buttons()).toEqual(['编辑', '取消任务'])
    await p!.tap('.corb-task-save__edit')
    await p!.tap('.corb-task-save__confirm')
    // The second edit changes nothing, so sending the original remark and 4 pieces proves that the
    // form itself was restored and not just the text box.
    expect(p!.server.sent('produce.cuttingTask.edit')).toMatchObject([{ id: 3, remark: '原说明', itemsRowList: [{ [COLOUR]: { color: '红' }, [S]: { num: 4 } }] }])
    expect(p!.events).toEqual(['refreshCuttingTask'])
    expect(back).toHaveBeenCalledOnce()
  })
})
