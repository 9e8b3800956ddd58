/*
 * Inserts a fixed set of styles for one tenant. `seedDemoStyles` walks the constant list, draws
 * flow and procedure ids from the tenant's counter, stores each style, and hangs a craft sheet on
 * the first one by the id its insert returned. It looks for no earlier styles, so running it once
 * per tenant is up to the caller.
 */
import type { Store, TenantId } from '../db'
import { timeText } from '../rest/time'
import { isComplete } from './craft'
import { crafts, idSource, styleNumbers, type FlowRecord } from './records'

// The demo company's styles: numbers with colours and sizes, process flows to cut flow packages from, and a
// craft sheet, so the cutting pages have something to cut.

interface DemoStyle {
  styleNumber: string
  styleNumberName: string
  colorList: string[]
  sizeList: string[]
  flows: Array<{ flowName: string; procedures: string[] }>
}

const STYLES: DemoStyle[] = [
  {
    styleNumber: 'TS-2401',
    styleNumberName: '圆领短袖T恤',
    colorList: ['白色', '黑色'],
    sizeList: ['S', 'M', 'L', 'XL'],
    flows: [
      { flowName: '常规工艺', procedures: ['合肩缝', '上领', '上袖', '合侧缝', '卷下摆'] },
      { flowName: '简易工艺', procedures: ['合肩缝', '上袖', '卷下摆'] },
    ],
  },
  {
    styleNumber: 'LY-2402',
    styleNumberName: '春夏连衣裙',
    colorList: ['红色', '蓝色'],
    sizeList: ['S', 'M', 'L'],
    flows: [{ flowName: '工艺1', procedures: ['收省', '装拉链', '合侧缝', '锁边'] }],
  },
  { styleNumber: 'KZ-2403', styleNumberName: '休闲长裤', colorList: ['灰色', '黑色'], sizeList: ['M', 'L', 'XL'], flows: [] },
]

const SHEET_HEADER = [
  { columnUnionId: 'ijd891l19da819k1', columnName: '部位', required: true },
  { columnUnionId: 'ijd891l19da819k2', columnName: 'S', required: true },
  { columnUnionId: 'ijd891l19da819k3', columnName: 'M', required: true },
  { columnUnionId: 'ijd891l19da819k4', columnName: 'L', required: true },
]

/**
 * Each tuple follows the column order of `SHEET_HEADER`: the part, then S, M and L. Reordering one
 * means reordering the other.
 */
const SHEET_ROWS: Array<[string, number, number, number]> = [
  ['胸围', 96, 100, 104],
  ['肩围', 42, 44, 46],
  ['腰围', 90, 94, 98],
  ['摆围', 98, 102, 106],
]

export function seedDemoStyles(store: Store, tenant: TenantId, ownerUserId: number, ownerName: string): void {
  const nextId = idSource(store, tenant)
  const now = timeText()
  for (const s of STYLES) {
    // The flow takes its id before its procedures do. On an unused counter the first style's flows
    // get 1 and 7, with procedures 2 to 6 and 8 to 10.
    const flowList: FlowRecord[] = s.flows.map((f) => ({
      id: nextId(),
      flowName: f.flowName,
      procedureList: f.procedures.map((name) => ({ id: nextId(), procedureName: name, content: '', images: [] })),
    }))
    const style = styleNumbers(store).insert(tenant, {
      styleNumber: s.styleNumber,
      styleNumberName: s.styleNumberName,
      customerId: null,
      images: [],
      clothingDesignId: '',
      colorList: s.colorList,
      sizeList: s.sizeList,
      flowList,
      createUserId: ownerUserId,
      createTime: now,
      updateTime: now,
    })
    // Compared by reference, so the sheet goes to whichever style stands first in `STYLES`.
    if (s === STYLES[0]) {
      const [k1, k2, k3, k4] = SHEET_HEADER.map((c) => c.columnUnionId) as [string, string, string, string]
      // Rows hold text only, so the first becomes 胸围, "96", "100", "104" under the four column
      // ids. With every required cell filled, `isComplete` gives true.
      const craftRowList = SHEET_ROWS.map(([part, a, b, c]) => ({ [k1]: part, [k2]: String(a), [k3]: String(b), [k4]: String(c) }))
      crafts(store).insert(tenant, {
        styleNumberId: style.id,
        headerList: SHEET_HEADER,
        craftRowList,
        images: [],
        remark: '',
        perfectFabricFlag: isComplete(SHEET_HEADER, craftRowList),
        updateUserId: ownerUserId,
        updateByName: ownerName,
        updateTime: now,
      })
    }
  }
}
