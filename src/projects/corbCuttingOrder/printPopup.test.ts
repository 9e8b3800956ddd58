/*
 * Checks how a cell's labels are picked and sent for printing, from the pure rules in printing.ts
 * up to the mounted popups. The first group calls cellKind and procedureRows directly. The second
 * mounts both popups on one page with a stubbed server, opens them through their component refs,
 * and judges them by the DOM, the toasts and the requests the server received. Each of those tests
 * must call show() first, because it fills the refs and the page fixture that the helpers read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import GlobalComponent from '@/Global.vue'
import { catchQrDrawFailures, openPage, type PageFixture } from '@/test/pageFixture.kit'
import CorbCuttingOrderQrTypePopup from '@/projects/corbCuttingOrderQrTypePopup/corbCuttingOrderQrTypePopup.vue'
import PrintPopup from './printPopup.vue'
import { cellKind, procedureRows } from './printing'

catchQrDrawFailures()

// The cell print popup (its three kinds of cell and the requests it sends) and the QR-form chooser.

const ROUTE = 'pages/test/print'
const order = (packageType: number, packageQrCodeType: number) => ({
  cuttingOrderBelongId: 9,
  cuttingNumber: '12',
  styleNumberInfo: { styleNumber: 'TS-1' },
  packageType,
  packageQrCodeType,
  procedures: [
    { id: 101, procedureName: '前片' },
    { id: 102, procedureName: '后片' },
  ],
})
/**
 * The only package names procedure 101, so procedure 102 has no match in this cell.
 */
const cell = { id: 55, color: '红', size: 'M', num: 10, packageList: [{ id: 1, packageParentId: 7, packageNumber: '12-100001', qrCodeNumber: '111@package', styleNumberProcedureId: 101 }] }

describe('which labels a cell prints', () => {
  // The QR form matters only for package type 2: with type 1, cellKind returns before it looks at
  // the form.
  it.each([
    [1, 1, 'whole'],
    [1, 2, 'whole'],
    [2, 1, 'flowWhole'],
    [2, 2, 'procedure'],
  ])('package type %s with QR form %s is a %s cell', (type, qr, kind) => expect(cellKind(order(type, qr))).toBe(kind))

  it('matches packages to the order procedures by id; a procedure without a package has none', () => {
    expect(procedureRows(order(2, 2), cell).map((r) => [r.procedureName, r.packageItem?.id, r.$checked])).toEqual([
      ['前片', 1, false],
      ['后片', undefined, false],
    ])
  })
})

describe('print popups', () => {
  // Kept outside the tests so that afterEach can close the page even when an assertion throws
  // midway.
  let p: PageFixture | undefined
  const popup = ref<InstanceType<typeof PrintPopup>>()
  const chooser = ref<InstanceType<typeof CorbCuttingOrderQrTypePopup>>()
  const qr = ref<number | null>(null)
  const confirmed = vi.fn()
  afterEach(() => {
    p?.close()
    p = undefined
    vi.restoreAllMocks()
  })
  async function show() {
    const Page = defineComponent({
      components: { PrintPopup, CorbCuttingOrderQrTypePopup, GlobalComponent },
      // Returning the outer refs from setup lets the template's ref="popup" and ref="chooser" fill
      // them, which gives the tests the component instances.
      setup: () => ({ popup, chooser, qr, confirmed }),
      template: `<div><PrintPopup ref="popup" /><CorbCuttingOrderQrTypePopup ref="chooser" v-model="qr" @confirm="confirmed" /><GlobalComponent /></div>`,
    })
    p = await openPage({ [ROUTE]: Page }, `/${ROUTE}`, undefined, (s) => {
      // This printer id comes back as printerId: 4 in the print requests below.
      s.on('user.companyPrinter.default', () => ({ data: { id: 4 } }))
      s.on('produce.cuttingOrder.printPackage', () => ({ data: null }))
    })
  }
  // Queried afresh on each call, so it follows the popup as it opens and closes; null means that
  // no popup is in the document.
  const body = () => document.querySelector('[data-print-popup]') as HTMLElement | null
  const click = async (selector: string) => {
    body()!.querySelector<HTMLElement>(selector)!.click()
    await p!.settle()
  }

  it('a whole cell not yet received shows "--" and prints its label, the popup staying open', async () => {
    await show()
    popup.value!.open({ packageInfo: cell, orderInfo: order(1, 1) })
    await p!.settle()
    expect(body()!.textContent).toContain('车工：--')
    expect(body()!.textContent).toContain('领包时间：--')
    expect(body()!.textContent).toContain('包号：12-100001')
    await click('[data-print-labels]')
    // No procedureIds here: printCellLabels adds that key only when it is given a list.
    expect(p!.server.sent('produce.cuttingOrder.printPackage')).toEqual([{ printerId: 4, cuttingOrderBelongId: 9, cuttingOrderItemId: 55 }])
    expect(p!.toasts).toContain('已提交打印')
    expect(body()).not.toBeNull()
  })

  it('procedure labels need a chosen procedure and send the chosen ids in list order', async () => {
    await show()
    popup.value!.open({ packageInfo: cell, orderInfo: order(2, 2) })
    await p!.settle()
    expect(body()!.querySelectorAll('[data-print-procedure]')).toHaveLength(2)
    await click('[data-print-labels]')
    expect(p!.toasts).toContain('请选择需要打印的工序')
    // The refusal happens before any request, so the server log must still be empty.
    expect(p!.server.sent('produce.cuttingOrder.printPackage')).toEqual([])
    await click('[data-print-all]')
    await click('[data-print-labels]')
    // Both ids go out although only 101 has a package in the cell; a procedure without one can
    // still be chosen.
    expect(p!.server.sent('produce.cuttingOrder.printPackage')).toEqual([{ printerId: 4, cuttingOrderBelongId: 9, cuttingOrderItemId: 55, procedureIds: [101, 102] }])
    // Sent: the popup closes.
    expect(body()).toBeNull()
    // An order without procedures shows "全选" on.
    popup.value!.open({ packageInfo: cell, orderInfo: { ...order(2, 2), procedures: [] } })
    await p!.settle()
    expect(body()!.querySelector<HTMLInputElement>('[data-print-all] input')!.checked).toBe(true)
  })

  it('the QR-form chooser opens with nothing marked, sets the form on a tap and confirms', async () => {
    await show()
    // The ref is shared by the whole group, so it is reset before the chooser opens.
    qr.value = null
    chooser.value!.open()
    await p!.settle()
    const box = document.querySelector('[data-qr-type]')!
    expect(box.querySelectorAll('.tev-radio__mark--checked')).toHaveLength(0)
    box.querySelector<HTMLElement>('[data-qr-confirm]')!.click()
    await p!.settle()
    expect(confirmed).toHaveBeenCalledOnce()
    // Confirming without a choice still emits the event and leaves the model null.
    expect(qr.value).toBeNull()
    chooser.value!.open()
    await p!.settle()
    document.querySelector<HTMLElement>('[data-qr-choice="2"]')!.click()
    await p!.settle()
    // The model receives the number 2, not the attribute's string "2"; toBe would tell them apart.
    expect(qr.value).toBe(2)
    expect(document.querySelector('[data-qr-choice="2"] .tev-radio__mark--checked')).not.toBeNull()
  })
})
