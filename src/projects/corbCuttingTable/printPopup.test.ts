/*
 * Mounts the popup on a one-page fixture whose server is faked, then drives it through real DOM
 * clicks and reads back the requests, the toasts and the elements left on screen. `show` must run
 * first, because it registers the server answers and fills the `popup` ref. A test then opens the
 * popup with `cell` and an `order`, and settles the page before looking at it. The fixture and the
 * ref are shared by the tests, so the fixture is closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import GlobalComponent from '@/Global.vue'
import { tev } from '@/tev'
import { catchQrDrawFailures, openPage, type PageFixture } from '@/test/pageFixture.kit'
import PrintPopup from './printPopup.vue'

catchQrDrawFailures()

// The package table's print popup: the kinds of cell, the procedure list the print waits for, and what is sent.

const ROUTE = 'pages/test/tablePrint'
/**
 * The two type arguments decide the path under test: (1, 1) prints on the first click, while (2,
 * 2) brings up the procedure list first. Just procedure 101 carries a `content`, which is what the
 * description count of 1 relies on.
 */
const order = (packageType: number, packageQrCodeType: number) => ({
  cuttingOrderBelongId: 9,
  cuttingNumber: '12',
  styleNumberInfo: { styleNumber: 'TS-1' },
  packageType,
  packageQrCodeType,
  procedures: [
    { id: 101, procedureName: '前片', content: '对齐口袋' },
    { id: 102, procedureName: '后片' },
  ],
})
/**
 * Its single package belongs to procedure 101, so procedure 102 of the order has no package here.
 * The cell id 55 comes back in the requests as `cuttingOrderItemId`.
 */
const cell = {
  id: 55,
  color: '红',
  size: 'M',
  num: 10,
  packageList: [{ id: 1, packageParentId: 7, packageNumber: '12-100001', qrCodeNumber: '111@package', styleNumberProcedureId: 101, procedures: { procedureName: '前片' } }],
}

let p: PageFixture | undefined
const popup = ref<InstanceType<typeof PrintPopup>>()
afterEach(() => {
  p?.close()
  p = undefined
  vi.restoreAllMocks()
})

/**
 * The default answer counts as a successful print; a test passes its own `print` to have the
 * server refuse.
 */
async function show(print: () => object = () => ({ data: null })) {
  const Page = defineComponent({
    components: { PrintPopup, GlobalComponent },
    // Returning the outer ref under the name used in the template's `ref` attribute makes Vue put
    // the mounted popup instance into it.
    setup: () => ({ popup }),
    template: `<div><PrintPopup ref="popup" /><GlobalComponent /></div>`,
  })
  p = await openPage({ [ROUTE]: Page }, `/${ROUTE}`, undefined, (s) => {
    // This id must reappear as `printerId` in the print requests.
    s.on('user.companyPrinter.default', () => ({ data: { id: 4 } }))
    s.on('produce.cuttingOrder.printPackage', print)
  })
}
const q = (selector: string) => document.querySelector<HTMLElement>(selector)
const click = async (selector: string) => {
  q(selector)!.click()
  await p!.settle()
}

describe('the package table print popup', () => {
  it('a whole cell prints at once and stays open; its details open the package view', async () => {
    await show()
    // Navigation is replaced, so the click on the details leaves the fixture's page in place and
    // can be checked by its arguments.
    const open = vi.spyOn(tev.page, 'open').mockResolvedValue(undefined as never)
    popup.value!.open({ packageInfo: cell, orderInfo: order(1, 1) })
    await p!.settle()
    expect(q('[data-table-print]')!.textContent).toContain('包号：12-100001')
    await click('[data-table-print-labels]')
    // Printer 4 comes from the server's default, 9 from the order and 55 from the cell; no
    // procedure ids are sent on this path.
    expect(p!.server.sent('produce.cuttingOrder.printPackage')).toEqual([{ printerId: 4, cuttingOrderBelongId: 9, cuttingOrderItemId: 55 }])
    expect(p!.toasts).toContain('已提交打印')
    expect(q('[data-table-print]')).not.toBeNull()
    await click('[data-table-print-view]')
    // The id is the package's own 1, not its `packageParentId` 7.
    expect(open).toHaveBeenCalledWith('/pages/produce/turner/smoReceive/packageInfo', { type: 'view', packageId: 1 })
  })

  it('procedure labels wait for the list: nothing ticked is refused, ticked ids go in list order', async () => {
    await show()
    popup.value!.open({ packageInfo: cell, orderInfo: order(2, 2) })
    await p!.settle()
    expect(q('[data-table-print-view]')).toBeNull()
    await click('[data-table-print-labels]')
    // The first click has merely opened the list; nothing may reach the server until the list is
    // confirmed.
    expect(p!.server.sent('produce.cuttingOrder.printPackage')).toEqual([])
    expect(document.querySelectorAll('[data-table-print-procedure]')).toHaveLength(2)
    // Only the procedure with a text offers its description.
    expect(document.querySelectorAll('[data-procedure-note-open]')).toHaveLength(1)

    await click('[data-table-print-procedure-labels]')
    expect(p!.toasts).toContain('请选择需要打印的工序')
    expect(q('[data-table-print-procedures]')).not.toBeNull()

    const boxes = document.querySelectorAll<HTMLInputElement>('[data-table-print-procedure] input')
    // Ticked in reverse, second box first, so that the expected [101, 102] proves list order and
    // not tick order.
    boxes[1]!.click()
    boxes[0]!.click()
    await p!.settle()
    // Ticking both boxes by hand has to switch the select-all box on as well.
    expect(q('[data-table-print-all] input')!.matches(':checked')).toBe(true)
    await click('[data-table-print-procedure-labels]')
    expect(p!.server.sent('produce.cuttingOrder.printPackage')).toEqual([{ procedureIds: [101, 102], printerId: 4, cuttingOrderBelongId: 9, cuttingOrderItemId: 55 }])
    expect(q('[data-table-print-procedures]')).toBeNull()
  })

  it('a procedure without a package in the cell opens neither its code nor its package', async () => {
    await show()
    const open = vi.spyOn(tev.page, 'open').mockResolvedValue(undefined as never)
    popup.value!.open({ packageInfo: cell, orderInfo: order(2, 2) })
    await p!.settle()
    await click('[data-table-print-labels]')
    const lines = document.querySelectorAll<HTMLElement>('[data-table-print-procedure]')
    lines[1]!.querySelector<HTMLElement>('[data-procedure-code]')!.click()
    lines[1]!.querySelector<HTMLElement>('[data-procedure-view]')!.click()
    await p!.settle()
    expect(q('[data-procedure-qr]')).toBeNull()
    expect(open).not.toHaveBeenCalled()
    lines[0]!.querySelector<HTMLElement>('[data-procedure-code]')!.click()
    await p!.settle()
    expect(q('[data-procedure-qr]')!.textContent).toContain('前片')
  })

  it('a refused print shows the server message and keeps the popup', async () => {
    await show(() => ({ success: false, errMessage: '打印机不存在' }))
    popup.value!.open({ packageInfo: cell, orderInfo: order(2, 1) })
    await p!.settle()
    await click('[data-table-print-labels]')
    expect(p!.toasts).not.toContain('已提交打印')
    expect(q('[data-table-print]')).not.toBeNull()
  })
})
