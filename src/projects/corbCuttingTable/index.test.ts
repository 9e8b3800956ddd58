/*
 * Mounts the table component and checks that its DOM keeps up with cell flags. Data enters through
 * updateTable on the instance rather than through props, so each test waits a tick before reading.
 * One test follows a cell through choosing and unchoosing; the other covers a disabled, read-only
 * table.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CorbCuttingTable from './index.vue'
import { COLOR_COLUMN } from './cuttingTable'

// The drawn table follows the flags it writes on the record's plain cells.

describe('the cut table on screen', () => {
  it('redraws a tapped cell as chosen and back, and hands the chosen cells on', async () => {
    const w = mount(CorbCuttingTable, { props: { source: 'urgentShipment', showCheckAllBtn: true } })
    w.vm.updateTable({
      headerList: [{ columnUnionId: COLOR_COLUMN, columnName: '颜色' }, { columnUnionId: 'm', columnName: 'M' }, { columnUnionId: 'l', columnName: 'L' }],
      itemsRowList: [
        {
          [COLOR_COLUMN]: { color: '红' },
          m: { id: 1, num: 20, sizeUnionId: 'm', packageList: [{ id: 11, status: 1, freezeStatus: null, outsourceFlag: false }] },
          // A second free cell, so that one tap changes no select-all state.
          l: { id: 2, num: 30, sizeUnionId: 'l', packageList: [{ id: 12, status: 1, freezeStatus: null, outsourceFlag: false }] },
        },
      ],
    })
    await w.vm.$nextTick()
    const cell = () => w.find('td[data-cell="1"]')
    // The text is the piece count followed directly by the cell's mark, here 20 and 选择.
    expect(cell().text()).toBe('20选择')
    await cell().trigger('click')
    expect(cell().text()).toBe('20已选')
    expect(cell().classes()).toContain('corb-cutting-table__cell--chosen')
    // Cell 2 is just as free but was not tapped, so it must not be handed on.
    expect(w.vm.getCanOutsourcePackageList.map((c: { id?: number }) => c.id)).toEqual([1])
    await cell().trigger('click')
    expect(cell().text()).toBe('20选择')
    expect(w.vm.getCanOutsourcePackageList).toEqual([])
  })

  it('shows read-only values with the placeholder for 0, and no check box when disabled', async () => {
    const w = mount(CorbCuttingTable, { props: { source: 'taskInfo', disabled: true, showCheckAllBtn: true } })
    w.vm.updateTable({
      headerList: [{ columnUnionId: COLOR_COLUMN, columnName: '颜色' }, { columnUnionId: 'm', columnName: 'M' }, { columnUnionId: 'l', columnName: 'L' }],
      itemsRowList: [{ [COLOR_COLUMN]: { color: '红' }, m: { id: 1, num: 0 }, l: { id: 2, num: 30 } }],
    })
    await w.vm.$nextTick()
    // taskInfo falls under the readonly mode, where flagRows writes no flags, so no mark follows
    // the 30.
    expect(w.findAll('td[data-cell]').map((c) => c.text())).toEqual(['请选择', '30'])
    // showCheckAllBtn is true here, so asking for the box is not enough to get it.
    expect(w.find('[data-check-all]').exists()).toBe(false)
  })
})
