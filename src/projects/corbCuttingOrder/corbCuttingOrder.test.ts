import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { bus } from '@/platform'
import { tev } from '@/tev'
import GlobalComponent from '@/Global.vue'
import { COLOUR } from '@/test/grid.kit'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import CorbNumPicker from '@/projects/corbNumPicker/corbNumPicker.vue'
import CorbCuttingOrder from './index.vue'
import PrintPopup from './printPopup.vue'
import QuickEdit from './quickEdit.vue'

// The grid on a page of its own: its placeholders, the print selection it takes part in, and the completed cell.

const ROUTE = 'pages/test/grid.kit'

function layout(groups: number, perGroup: number[], rows: number) {
  const headerConfigList = Array.from({ length: groups }, (_, g) => ({
    size: `Z${g}`,
    count: perGroup[g] ?? 1,
    data: Array.from({ length: perGroup[g] ?? 1 }, (_, p) => ({ columnUnionId: `c${g}_${p}`.padEnd(16, '0'), columnName: `Z${g}` })),
  }))
  const headerList = [{ columnUnionId: COLOUR, columnName: '颜色' }, ...headerConfigList.flatMap((g) => g.data)]
  const rowList = Array.from({ length: rows }, (_, r) => ({ [COLOUR]: { color: `色${r}` } }) as Record<string, any>)
  return reactive({ headerConfigList, headerList, rowList, rowConfigList: rowList.map(() => headerConfigList) })
}

let p: PageFixture
let toggles = 0
async function show(model: ReturnType<typeof layout>, props: Record<string, unknown> = {}) {
  toggles = 0
  const Page = defineComponent({
    components: { CorbCuttingOrder, GlobalComponent },
    setup: () => ({ model, props, onToggle: () => toggles++ }),
    template: `<div><CorbCuttingOrder v-model:header-config-list="model.headerConfigList" v-model:header-list="model.headerList"
      v-model:row-list="model.rowList" v-model:row-config-list="model.rowConfigList" v-bind="props" @print-toggle="onToggle" /><GlobalComponent /></div>`,
  })
  p = await openPage({ [ROUTE]: Page }, `/${ROUTE}`)
}
const grid = () => p.top().find('[data-cutting-grid]')
const cells = () => grid().findAll('[data-grid-cell]')

afterEach(() => {
  p.close()
  tev.feature.map.clear()
  vi.restoreAllMocks()
})

describe('cutting grid', () => {
  it('asks to choose a style and a customer only while none is chosen, pictures or not', async () => {
    await show(layout(0, [], 0))
    expect([grid().find('[data-grid-style-pick]').text(), grid().find('[data-grid-customer-pick]').text()]).toEqual(['选择款号', '选择客户'])
    p.close()
    await show(layout(0, [], 0), { disabled: true, styleNumberInfo: { id: 4, styleNumber: 'S-1', images: [] }, customerInfo: { id: 5, name: '甲客户' } })
    expect([grid().find('[data-grid-style-pick]').text(), grid().find('[data-grid-customer-pick]').text()]).toEqual(['', ''])
    expect(grid().text()).toContain('S-1')
    expect(grid().text()).toContain('甲客户')
  })

  it.each([
    ['an empty grid', 0, [], 0, { sizes: 5, columns: 5, rows: 5 }],
    ['6 sizes, 7 sub-columns and 6 rows', 6, [2, 1, 1, 1, 1, 1], 6, { sizes: 1, columns: 0, rows: 1 }],
  ])('%s shows its placeholders', async (_, groups, perGroup, rows, expected) => {
    await show(layout(groups, perGroup, rows))
    expect(grid().findAll('[data-grid-add-size]')).toHaveLength(expected.sizes)
    const valueHeads = grid().findAll('[data-grid-table] thead th').length - 2
    expect(valueHeads - perGroup.reduce((a, b) => a + b, 0)).toBe(expected.columns)
    const placeholders = grid().findAll('[data-grid-placeholder-row]')
    expect(placeholders).toHaveLength(expected.rows)
    expect(placeholders.map((r) => r.find('td').text())).toEqual(Array.from({ length: expected.rows }, (_, i) => String(rows + i + 1)))
  })

  it('print selection: start, tap value cells only, cancel; print links only for a shown order that is not shared', async () => {
    const model = layout(1, [2], 2)
    model.rowList[0]![`c0_0`.padEnd(16, '0')] = { num: 5, id: 31, cellColor: 'received', packageList: [{ id: 1, status: 2 }] }
    model.rowList[1]![`c0_1`.padEnd(16, '0')] = { num: 0, id: 32, packageList: [{ id: 2, status: 1 }] }
    await show(model, { disabled: true, orderInfo: { cuttingOrderBelongId: 9 } })
    expect(grid().findAll('[data-grid-print]')).toHaveLength(2)
    expect(cells()[0]!.attributes('style')).toContain('background')

    bus.emit('startPrint')
    await p.settle()
    expect(grid().findAll('[data-grid-print]')).toHaveLength(0)
    expect(cells()[0]!.attributes('style') ?? '').not.toContain('background')
    await cells()[0]!.trigger('click')
    // An empty slot neither selects nor tells.
    await cells()[1]!.trigger('click')
    await cells()[3]!.trigger('click')
    await cells()[3]!.trigger('click')
    await p.settle()
    expect(toggles).toBe(3)
    expect(model.rowList[0]![`c0_0`.padEnd(16, '0')].$checked).toBe(true)
    expect(model.rowList[1]![`c0_1`.padEnd(16, '0')].$checked).toBe(false)
    expect(cells()[0]!.attributes('style')).toContain('#2979ff')

    bus.emit('cancelPrint')
    await p.settle()
    expect(grid().findAll('[data-grid-print]')).toHaveLength(2)
    p.close()
    await show(model, { disabled: true, orderInfo: { cuttingOrderBelongId: 9, shareFlag: true } })
    expect(grid().findAll('[data-grid-print]')).toHaveLength(0)
  })

  it('makes its pickers and editors at their first use: none for an order shown for reading, the print popup at its link', async () => {
    const model = layout(1, [1], 1)
    model.rowList[0]![`c0_0`.padEnd(16, '0')] = { num: 5, id: 31, packageList: [{ id: 1, status: 2 }] }
    await show(model, { disabled: true, orderInfo: { cuttingOrderBelongId: 9 } })
    const made = () => [PrintPopup, QuickEdit, CorbNumPicker].map((c) => p.host.wrapper.findAllComponents(c).length)
    expect(made()).toEqual([0, 0, 0])
    await grid().find('[data-grid-print]').trigger('click')
    await p.settle()
    expect(made()).toEqual([1, 0, 0])
    expect(document.querySelector('[data-print-popup]')).not.toBeNull()
  })

  it('a completed cell opens no picker without "management"', async () => {
    const model = layout(1, [1], 1)
    model.rowList[0]![`c0_0`.padEnd(16, '0')] = { num: 5, id: 31, packageList: [{ id: 1, status: 3 }] }
    await show(model)
    await cells()[0]!.trigger('click')
    await p.settle()
    expect(p.toasts).toContain('当前包状态已完成，请联系管理员处理')
    expect(document.querySelector('.corb-num-picker')).toBeNull()
    tev.feature.map.set('management', { value: 'management' } as never)
    await cells()[0]!.trigger('click')
    await p.settle()
    expect(document.querySelector('.corb-num-picker')).not.toBeNull()
  })
})
