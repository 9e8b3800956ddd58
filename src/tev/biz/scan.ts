import { bus, scanner } from '@/platform'
import { api } from '@/apis'
import { env } from '../env'
import { page } from '../page'
import * as dialog from '../dialog'

// Scanning for the app's four kinds of code. A code's kind is the part of its text after the last "@"; a text of
// digits alone is the number printed on a package label, looked up before anything else.

type Read = { success: true; value: string | number; type?: string } | { success: false }
type Handler = (text: string) => Promise<unknown>

const PACKAGE_NUMBER = /^[0-9]+$/
const PACKAGE_PAGE = '/pages/produce/common/packageInfo/index'
const PROCEDURE_PAGE = '/pages/produce/common/packageInfo/procedure'
const QR_ERROR_PAGE = '/pages/produce/turner/smoReceive/qrCodeError'
const JOIN_PAGE = '/pages/my/company/entry/apply'

function kindOf(value: string | number): string | undefined {
  if (typeof value !== 'string') return undefined
  const parts = value.split('@')
  return parts.length < 2 ? undefined : parts[parts.length - 1]
}

/** Resolves with what was read; a scan the user cancels never resolves, so the caller simply goes no further. */
function read(): Promise<Read> {
  if (env.mockScan != null) {
    const value = env.mockScan
    return Promise.resolve({ success: true, value, type: kindOf(value) })
  }
  return new Promise((resolve) => {
    scanner.scanCode({
      scanType: ['qrCode', 'barCode'],
      success: (res) => resolve({ success: true, value: res.result, type: kindOf(res.result) }),
      fail: () => resolve({ success: false }),
    })
  })
}

async function packageHandler(text: string): Promise<boolean> {
  const res = await api.produce.smoPackage.getIdByQrCodeNumber(text)
  if (res.success) {
    const { packageParentId, packageId } = res.data ?? {}
    page.open(PACKAGE_PAGE, { packageParentId, packageId })
  } else {
    void dialog.apiError(res)
  }
  return true
}

async function inviteHandler(text: string): Promise<void> {
  const agreed = await dialog.messageBox({ message: '是否同意该邀请？', cancelText: '取消', confirmText: '确认' })
  if (!agreed) return
  const res = await api.user.companyUserInvite.confirm({ code: text })
  if (!res.success) {
    void dialog.apiError(res)
    return
  }
  bus.emit('refreshTenant')
  void dialog.success('操作成功')
}

async function joinHandler(text: string): Promise<void> {
  page.open(JOIN_PAGE, { companyNo: text.replace('@companyUserApply', '') })
}

async function screenHandler(text: string): Promise<void> {
  const answer = await dialog.input({ title: '设备名称', placeholder: '请输入设备名称' })
  if (!answer.confirm) return
  const res = await api.user.companyScreen.add({ token: text, name: answer.value })
  if (!res.success) {
    void dialog.apiError(res)
    return
  }
  void dialog.success('添加成功')
  bus.emit('companyScreen')
}

const handlers = new Map<string, Handler>([
  ['package', packageHandler],
  ['companyUserInvite', inviteHandler],
  ['companyUserApply', joinHandler],
  ['screen', screenHandler],
])

/** A package number stands for one package or for the procedure packages of a flow package. */
async function dispatchPackageNumber(value: string | number): Promise<boolean> {
  const res = await api.produce.smoPackage.v1List(value)
  if (!res.success) {
    // Shown in full before the dispatch goes on to its own message.
    await dialog.apiError(res)
    return false
  }
  const packages: Array<{ qrCode?: string }> = Array.isArray(res.data) ? res.data : []
  if (packages.length === 1) {
    await packageHandler(String(packages[0]!.qrCode ?? ''))
    return true
  }
  if (packages.length > 1) {
    page.open(PROCEDURE_PAGE, { qrCodeNumber: value })
    return true
  }
  return false
}

function logged(what: string, run: () => Promise<void>): Promise<void> {
  // Behind a button: a request that rejects (the request function has already said why) ends here.
  return run().catch((e) => console.error(`[tev/scan] ${what}`, e))
}

/** The general scan behind the app's scan buttons: reads any code and sends it to its handler. */
export function all(_event?: unknown): Promise<void> {
  return logged('扫码失败', async () => {
    const scanned = await read()
    if (!scanned.success) {
      page.open(QR_ERROR_PAGE)
      return
    }
    const { value, type } = scanned
    if (PACKAGE_NUMBER.test(String(value)) && (await dispatchPackageNumber(value))) return
    const handler = type === undefined ? undefined : handlers.get(type)
    if (handler) await handler(String(value))
    else void dialog.error('未知二维码')
  })
}

/** A scan that must read a code of the given kind. */
export function target(kind: string): Promise<void> {
  return logged('扫码失败', async () => {
    const scanned = await read()
    if (!scanned.success) return
    if (scanned.type !== undefined && scanned.type === kind) {
      await handlers.get(kind)?.(String(scanned.value))
      return
    }
    void dialog.error('二维码类型错误')
  })
}
