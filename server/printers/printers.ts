import { PrinterBrand } from '../../src/constants/company'
import { companyTenant } from '../auth'
import { cond, type Store, type Stored, type TenantId } from '../db'
import { ok } from '../envelope'
import { required, text } from '../rest/input'
import { bodyOf, signedIn, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { argRecord, pageOfBook, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { printers, printJobs, type PrinterRecord, type PrintJobRecord } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Cloud label printers of the company and the print jobs queued on them. The stand-in drives no vendor cloud: a
// print request is stored as a job on its printer and waits there until the printer's tasks are cancelled. A
// printer's device secret is write-only: no answer carries it, and an edit that leaves it empty keeps it.

type Printer = Stored<PrinterRecord>

const ONLINE = { status: 'ONLINE', statusDesc: '在线' } as const

/** A printer as the calls answer it: labels added, the secret replaced by whether one is stored. */
export function printerView(store: Store, tenant: TenantId, p: Printer) {
  const { deviceSecret, ...rest } = p
  const brand = PrinterBrand(p.type)
  return {
    ...rest,
    typeDesc: brand?.label ?? '',
    templateTypeDesc: brand?.template(p.templateType)?.label ?? '',
    ...ONLINE,
    hasSecret: deviceSecret !== '',
    hasTaskFlag: printJobs(store).count(tenant, [cond.is('printerId', p.id)]) > 0,
  }
}

function ownPrinter(store: Store, tenant: TenantId, id: unknown): Printer {
  const printerId = positiveId(id)
  const p = printerId === undefined ? undefined : printers(store).get(tenant, printerId)
  if (!p) throw notFound('打印机不存在')
  return p
}

/** What the form sends, checked against the vendor table; `current` is the stored printer of an edit. */
function readPrinter(store: Store, tenant: TenantId, src: Record<string, unknown>, current?: Printer) {
  const brand = PrinterBrand(Number(src.type))
  if (!brand || src.type === '' || src.type === null) throw badRequest('请选择设备类型')
  const deviceSn = required(src.deviceSn, '设备编号', 64, '请输入设备编号')
  const template = brand.template(Number(src.templateType))
  if (!template) throw badRequest('请选择模板类型')
  let deviceSecret = text(src.deviceSecret, '设备秘钥', 128)
  // An empty secret on an edit keeps the stored one (the form never receives it to send back).
  if (!deviceSecret && current && current.type === brand.value) deviceSecret = current.deviceSecret
  if (!brand.secret) deviceSecret = ''
  else if (!deviceSecret) throw badRequest('请输入设备秘钥')
  const twin = printers(store).find(tenant, { deviceSn }).find((p) => p.id !== current?.id)
  if (twin) throw conflict('该设备已绑定')
  return {
    type: brand.value,
    deviceSn,
    deviceSecret,
    templateType: template.value,
    defaultFlag: src.defaultFlag === true || src.defaultFlag === 1 || src.defaultFlag === 'true',
    remark: text(src.remark, '备注', 200),
  }
}

/** Saves a printer; a new default printer ends the others' default, in the same transaction. */
function savePrinter(store: Store, tenant: TenantId, data: ReturnType<typeof readPrinter>, userId: number, id?: number): number {
  return store.db.transaction(() => {
    const book = printers(store)
    if (data.defaultFlag) {
      for (const other of book.find(tenant, { defaultFlag: true })) if (other.id !== id) book.update(tenant, other.id, { defaultFlag: false })
    }
    const now = timeText()
    if (id !== undefined) return book.update(tenant, id, { ...data, updateTime: now })!.id
    return book.insert(tenant, { ...data, createUserId: userId, createTime: now, updateTime: now }).id
  })()
}

const page: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  return ok(pageOfBook(printers(ctx.store), tenant, paging, (p) => printerView(ctx.store, tenant, p)))
}

const add: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const data = readPrinter(ctx.store, tenant, bodyOf(ctx))
  return ok(savePrinter(ctx.store, tenant, data, signedIn(ctx).session.userId))
}

const edit: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const body = bodyOf(ctx)
  const current = ownPrinter(ctx.store, tenant, body.id)
  const data = readPrinter(ctx.store, tenant, body, current)
  return ok(savePrinter(ctx.store, tenant, data, signedIn(ctx).session.userId, current.id))
}

const remove: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const p = ownPrinter(ctx.store, tenant, ctx.slot)
  ctx.store.db.transaction(() => {
    printJobs(ctx.store).deleteWhere(tenant, [cond.is('printerId', p.id)])
    printers(ctx.store).delete(tenant, p.id)
  })()
  return ok()
}

const cancel: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const p = ownPrinter(ctx.store, tenant, ctx.slot)
  printJobs(ctx.store).deleteWhere(tenant, [cond.is('printerId', p.id)])
  return ok()
}

const defaultPrinter: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const p = printers(ctx.store).find(tenant, { defaultFlag: true })[0]
  return ok(p ? printerView(ctx.store, tenant, p) : null)
}

export const printerCalls: Calls = [
  serve('user.companyPrinter.page', ANY_USER, page),
  serve('user.companyPrinter.add', 'company_printer_add', add),
  serve('user.companyPrinter.edit', 'company_printer_edit', edit),
  serve('user.companyPrinter.delete', 'company_printer_delete', remove),
  serve('user.companyPrinter.cancel', 'company_printer_cancel', cancel),
  serve('user.companyPrinter.default', ANY_USER, defaultPrinter),
]

// --- the print queue, for the areas whose calls print --------------------------------------------------------------

export interface PrintRequest {
  /** The `printerId` the app sent. */
  printerId: unknown
  /** The call key of the print request. */
  source: string
  /** What to print, as the calling area describes it (order, items, procedures...). */
  content: Record<string, unknown>
}

/**
 * Queues a print job on one of the company's printers, for a print call of another area. Refuses a missing
 * printer id ("请选择打印机") and a printer the company does not have ("打印机不存在") by throwing, so the calling
 * handler answers with that message.
 */
export function queuePrintJob(store: Store, tenant: TenantId, userId: number, request: PrintRequest): Stored<PrintJobRecord> {
  if (request.printerId === undefined || request.printerId === null || request.printerId === '') throw badRequest('请选择打印机')
  const p = ownPrinter(store, tenant, request.printerId)
  printJobs(store).index('printerId')
  return printJobs(store).insert(tenant, { printerId: p.id, source: request.source, content: request.content, createUserId: userId, createTime: timeText() })
}

/** The jobs waiting on a printer of the company, oldest first. */
export function printJobsOf(store: Store, tenant: TenantId, printerId: number): Stored<PrintJobRecord>[] {
  return printJobs(store).find(tenant, { printerId })
}

/** Binds a printer to a company as its default; the demo company starts with one. */
export function seedDefaultPrinter(store: Store, tenant: TenantId, userId: number, deviceSn: string): number {
  return savePrinter(
    store,
    tenant,
    { type: PrinterBrand.km.value, deviceSn, deviceSecret: '', templateType: PrinterBrand.km.template.default_font.value, defaultFlag: true, remark: '演示打印机' },
    userId,
  )
}
