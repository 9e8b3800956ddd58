/*
 * Runs the company printer calls against a demo company built anew for each test, signed in as the
 * boss unless a test passes another token. Saved printers are checked through the answers, and
 * through the store where an answer must stay silent, as with the device secret. The print queue
 * has no call of its own here, so its functions are called directly on the same store and their
 * effect is read back through the page call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PRINTER_SN } from '../demo'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { printers } from './records'
import { printJobsOf, queuePrintJob } from './index'

let f: DemoFixture
let boss: string
beforeEach(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
})
afterEach(() => f.close())

const api = <T = any>(key: string, arg?: unknown, token = boss) => f.api<T>(key, arg, token)
const rows = async () => (await api('user.companyPrinter.page', { pageIndex: 1, pageSize: 20 })).data.data as any[]
/**
 * A printer that passes as it stands: its brand requires a secret, so the refusal cases can break
 * one field at a time.
 */
const FE = { type: 2, deviceSn: 'FE-1', deviceSecret: 's3cret', templateType: 1, defaultFlag: false, remark: '后道' }

describe('company printers', () => {
  it('starts the demo company with a default printer, and never answers a device secret', async () => {
    const def = (await api('user.companyPrinter.default')).data
    expect(def).toMatchObject({ deviceSn: DEMO_PRINTER_SN, type: 1, typeDesc: '快麦', templateType: 2, templateTypeDesc: '默认字体', defaultFlag: true, status: 'ONLINE', hasTaskFlag: false })

    expect((await api('user.companyPrinter.add', FE)).success).toBe(true)
    const fe = (await rows()).find((p) => p.deviceSn === 'FE-1')
    expect(fe).toMatchObject({ typeDesc: '飞蛾', templateTypeDesc: '默认字体', hasSecret: true })
    for (const p of await rows()) expect(p).not.toHaveProperty('deviceSecret')

    // An empty secret on edit keeps the stored one; a new one replaces it.
    expect((await api('user.companyPrinter.edit', { ...fe, deviceSecret: '', remark: '改' })).success).toBe(true)
    // The edit sends back the row as the page answered it, with `hasSecret` and labels included;
    // `readPrinter` picks out only the fields it stores.
    expect(printers(f.server.app.store).get(f.tenant, fe.id)).toMatchObject({ deviceSecret: 's3cret', remark: '改' })
    await api('user.companyPrinter.edit', { ...fe, deviceSecret: 'new' })
    expect(printers(f.server.app.store).get(f.tenant, fe.id)!.deviceSecret).toBe('new')
  })

  // `readPrinter` checks type, number, template, secret and then the twin, and stops at the first
  // failure. The last row therefore keeps a valid secret, or it would never reach the check for a
  // number already bound.
  it.each([
    [{ ...FE, type: '' }, '请选择设备类型'],
    [{ ...FE, type: 3 }, '请选择设备类型'],
    [{ ...FE, deviceSn: ' ' }, '请输入设备编号'],
    [{ ...FE, templateType: 3 }, '请选择模板类型'],
    [{ ...FE, deviceSecret: '' }, '请输入设备秘钥'],
    [{ ...FE, deviceSn: DEMO_PRINTER_SN }, '该设备已绑定'],
  ])('refuses %o', async (printer, message) => {
    expect(await api('user.companyPrinter.add', printer)).toMatchObject({ success: false, errMessage: message })
  })

  it('keeps one default printer per company', async () => {
    await api('user.companyPrinter.add', { ...FE, defaultFlag: true })
    const list = await rows()
    expect(list.filter((p) => p.defaultFlag).map((p) => p.deviceSn)).toEqual(['FE-1'])
    expect((await api('user.companyPrinter.default')).data.deviceSn).toBe('FE-1')
    // A 快麦 printer keeps no secret, and changing to 飞蛾 needs one.
    const km = list.find((p) => p.deviceSn === DEMO_PRINTER_SN)
    // The stored secret is kept only while the brand stays the same. Here the type goes from 1 to
    // 2 and the row carries no secret, so the edit is refused.
    expect(await api('user.companyPrinter.edit', { ...km, type: 2, templateType: 1 })).toMatchObject({ errMessage: '请输入设备秘钥' })
    await api('user.companyPrinter.delete', list.find((p) => p.deviceSn === 'FE-1').id)
    // Deleting the default promotes no other printer: the demo one lost its flag when FE-1 took
    // it, so the company now has none.
    expect((await api('user.companyPrinter.default')).data).toBeNull()
  })

  it('queues print jobs on the company printer until its tasks are cancelled', async () => {
    const store = f.server.app.store
    const printer = (await api('user.companyPrinter.default')).data
    const job = { source: 'produce.cuttingOrder.printAll', content: { cuttingOrderBelongId: 1 } }
    expect(() => queuePrintJob(store, f.tenant, 1, { ...job, printerId: '' })).toThrow('请选择打印机')
    expect(() => queuePrintJob(store, f.tenant, 1, { ...job, printerId: 9999 })).toThrow('打印机不存在')
    // Another company cannot print on it.
    expect(() => queuePrintJob(store, 'other', 1, { ...job, printerId: printer.id })).toThrow('打印机不存在')

    // The id goes in as text and is stored as the printer's own number, which is what
    // `printJobsOf` searches by.
    queuePrintJob(store, f.tenant, 1, { ...job, printerId: String(printer.id) })
    expect(printJobsOf(store, f.tenant, printer.id)).toMatchObject([{ printerId: printer.id, ...job }])
    expect((await rows())[0].hasTaskFlag).toBe(true)

    const tailor = await f.as(DEMO.tailor)
    // Cancelling needs its own permission code, while the page below is open to any signed-in
    // user.
    expect(await api('user.companyPrinter.cancel', printer.id, tailor)).toMatchObject({ success: false, errCode: 403 })
    expect((await api('user.companyPrinter.page', {}, tailor)).success).toBe(true)
    expect((await api('user.companyPrinter.cancel', printer.id)).success).toBe(true)
    // `hasTaskFlag` is counted from the stored jobs at each answer, so deleting them is enough to
    // clear it.
    expect((await rows())[0].hasTaskFlag).toBe(false)
    expect(printJobsOf(store, f.tenant, printer.id)).toEqual([])
  })
})
