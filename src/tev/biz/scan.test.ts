/*
 * Feeds scanned texts into `tev.biz.scan` and checks what comes out: pages opened with their
 * parameters, toasts, bus events and server calls. Most tests put the text in `env.mockScan`; the
 * last group leaves it unset, so the scanner view opens, and controls that view through a fake
 * decoder or a failing `open`. Pages report their own loading into `loaded`, while `toasts` and
 * `events` collect the rest. Time is faked, so a flow that waits on a timer moves on only when a
 * test advances the clock.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, ui } from '@/platform'
import { scanView, type CodeDecoder } from '@/platform/scanView'
import { envelope } from '@/test/httpClient.kit'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { env } from '../env'

// The dispatch of what is scanned, on live pages: which page opens with which parameters, which toast shows.
// Codes come from the mock scan value or from the browser scanner's view driven by a fake decoder.

const api = tev.api
const HOME = 'pages/home/index'
const loaded: Array<{ route: string; params: unknown }> = []
/**
 * These two dialogs are shared by the whole file, so calls and queued answers would leak into the
 * next test without the `mockReset` in `afterEach`.
 */
const messageBox = vi.fn<(o: unknown) => Promise<boolean>>()
const input = vi.fn<(o: unknown) => Promise<{ confirm: boolean; value: string; close: () => void }>>()

/**
 * Notes the parameters a page really receives on load, so navigation is checked at its far end
 * instead of at the call that opens it.
 */
function recordingPage(route: string, setup?: () => void) {
  return fakePage(route, () => {
    tev.page.onLoad((params) => loaded.push({ route, params }))
    setup?.()
  })
}
const routes = Object.fromEntries(
  [
    HOME,
    'pages/produce/common/packageInfo/index',
    'pages/produce/common/packageInfo/procedure',
    'pages/produce/turner/smoReceive/qrCodeError',
    'pages/my/company/entry/apply',
  ].map((route) => [
    route,
    recordingPage(route, () => {
      // The tools are registered by whichever fake page is set up, so a dialog can be found from
      // any of these routes.
      tev.tool.setTool('tevMessageBox', messageBox)
      tev.tool.setTool('tevInputDialog', input)
    }),
  ]),
)

let host: HostFixture
let toasts: string[]
let events: string[]
const heard = (name: string) => () => events.push(name)
/**
 * Kept as constants because `bus.off` needs the very function that was given to `bus.on`.
 */
const onRefresh = heard('refreshTenant')
const onScreen = heard('companyScreen')

beforeEach(async () => {
  // Just these three are faked; everything else that schedules work stays real. They are replaced
  // before the host starts, so timers set during start-up are fake as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  host = await startHost(routes, '/' + HOME, { plugins: [tevPlugin] })
  // Starting the host loads the home page, which records itself. Emptying the list afterwards
  // leaves just the pages a scan opens; the array is emptied in place because the pages hold on to
  // it.
  loaded.length = 0
  toasts = []
  events = []
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(String(o?.title)))
  bus.on('refreshTenant', onRefresh)
  bus.on('companyScreen', onScreen)
})
afterEach(() => {
  bus.off('refreshTenant', onRefresh)
  bus.off('companyScreen', onScreen)
  // A plain property is not undone by `restoreAllMocks`, and a leftover value would answer later
  // scans in place of the scanner view.
  delete env.mockScan
  host.wrapper.unmount()
  vi.restoreAllMocks()
  messageBox.mockReset()
  input.mockReset()
})
afterAll(() => vi.useRealTimers())

function packagesFound(list: unknown[]) {
  return vi.spyOn(api.produce.smoPackage, 'v1List').mockResolvedValue(envelope({ data: list }))
}
function packageIds(data = { packageParentId: 5, packageId: 9 }) {
  return vi.spyOn(api.produce.smoPackage, 'getIdByQrCodeNumber').mockResolvedValue(envelope({ data }))
}
/**
 * Awaits the scan before anything moves the clock, so it suits just those flows that finish
 * without a timer.
 */
async function scanAll(value: string | number) {
  env.mockScan = value
  await tev.biz.scan.all()
  await host.settle()
}
const opened = () => loaded.map(({ route, params }) => ({ route, params }))

describe('a package number', () => {
  it('with one package opens that package through its QR text, without a toast', async () => {
    const lookup = packagesFound([{ id: 1, qrCode: 'Q-77@package' }])
    const ids = packageIds()
    await scanAll('20260118')
    expect(lookup).toHaveBeenCalledWith('20260118')
    // Two look-ups in a row: the number 20260118 finds one package, its QR text `Q-77@package` is
    // then exchanged for the ids 5 and 9, and those become the page parameters.
    expect(ids).toHaveBeenCalledWith('Q-77@package')
    expect(opened()).toEqual([{ route: 'pages/produce/common/packageInfo/index', params: { packageParentId: 5, packageId: 9 } }])
    expect(toasts).toEqual([])
  })

  it('with three packages opens the procedure chooser with the number, without a toast', async () => {
    packagesFound([{ qrCode: 'a' }, { qrCode: 'b' }, { qrCode: 'c' }])
    const ids = packageIds()
    await scanAll('31')
    expect(opened()).toEqual([{ route: 'pages/produce/common/packageInfo/procedure', params: { qrCodeNumber: '31' } }])
    // With several matches no package is picked here, so no ids are asked for; the chooser gets
    // the number itself.
    expect(ids).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('with no package ends with "未知二维码", and so does the mock number', async () => {
    const lookup = packagesFound([])
    await scanAll('31')
    await scanAll(7342)
    // The mock value keeps its type on the way: text arrives as '31', a number as 7342.
    expect(lookup.mock.calls).toEqual([['31'], [7342]])
    expect(opened()).toEqual([])
    expect(toasts).toEqual(['未知二维码', '未知二维码'])
  })

  it('whose look-up fails shows the server’s message in full, then "未知二维码"', async () => {
    vi.spyOn(api.produce.smoPackage, 'v1List').mockResolvedValue(envelope({ success: false, errMessage: '包号不存在' }))
    env.mockScan = '31'
    // Not awaited yet: the flow waits on the faked clock and would never finish. The first toast
    // has 2000 ms to itself, so at 1999 there is one title and a millisecond later two.
    const done = tev.biz.scan.all()
    await vi.advanceTimersByTimeAsync(1999)
    expect(toasts).toEqual(['包号不存在'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(toasts).toEqual(['包号不存在', '未知二维码'])
  })
})

describe('QR kinds of the general scan', () => {
  it('a package label goes to the package handler whole, the kind after the last "@" deciding', async () => {
    const lookup = packagesFound([])
    const ids = packageIds({ packageParentId: 8, packageId: 0 })
    await scanAll('A1@cut@package')
    expect(lookup).not.toHaveBeenCalled()
    expect(ids).toHaveBeenCalledWith('A1@cut@package')
    // The id 0 must arrive as a parameter; a truthiness check on the way would lose it.
    expect(opened()).toEqual([{ route: 'pages/produce/common/packageInfo/index', params: { packageParentId: 8, packageId: 0 } }])
  })

  it('a package the server does not know shows its message and opens nothing', async () => {
    vi.spyOn(api.produce.smoPackage, 'getIdByQrCodeNumber').mockResolvedValue(envelope({ success: false, errMessage: '' }))
    await scanAll('X@package')
    // One toast only: unlike a failed number look-up, a failed id look-up is not followed by
    // "未知二维码".
    expect(toasts).toEqual(['系统繁忙'])
    expect(opened()).toEqual([])
  })

  it('a join code opens the join application with the company number', async () => {
    await scanAll('C0042@companyUserApply')
    // Here just the part before the "@" is passed on, while packages, invitations and screens send
    // the whole text to the server.
    expect(opened()).toEqual([{ route: 'pages/my/company/entry/apply', params: { companyNo: 'C0042' } }])
  })

  it('an accepted invitation is confirmed with the whole text, then "refreshTenant" and "操作成功"', async () => {
    const confirm = vi.spyOn(api.user.companyUserInvite, 'confirm').mockResolvedValue(envelope())
    messageBox.mockResolvedValue(true)
    await scanAll('inv-9@companyUserInvite')
    expect(messageBox).toHaveBeenCalledWith({ message: '是否同意该邀请？', cancelText: '取消', confirmText: '确认' })
    expect(confirm).toHaveBeenCalledWith({ code: 'inv-9@companyUserInvite' })
    expect(events).toEqual(['refreshTenant'])
    expect(toasts).toEqual(['操作成功'])
  })

  // Columns after the title: the user's answer, the server's answer, the expected toasts and the
  // expected events. Declining must stop before the server is called; a refusal comes after that
  // call and must not announce a tenant change.
  it.each([
    ['declined', false, envelope(), [], []],
    ['refused by the server', true, envelope({ success: false, errMessage: '邀请已过期' }), ['邀请已过期'], []],
  ])('an invitation %s changes nothing', async (_case, agreed, answer, shown, emitted) => {
    const confirm = vi.spyOn(api.user.companyUserInvite, 'confirm').mockResolvedValue(answer)
    messageBox.mockResolvedValue(agreed)
    await scanAll('inv-9@companyUserInvite')
    expect(confirm).toHaveBeenCalledTimes(agreed ? 1 : 0)
    expect(toasts).toEqual(shown)
    expect(events).toEqual(emitted)
  })

  it('a screen asks for its name and is bound with the whole text; a cancelled name does nothing', async () => {
    const add = vi.spyOn(api.user.companyScreen, 'add').mockResolvedValue(envelope())
    input.mockResolvedValueOnce({ confirm: true, value: '车间大屏', close: () => undefined })
    await scanAll('tk-1@screen')
    expect(input).toHaveBeenCalledWith({ title: '设备名称', placeholder: '请输入设备名称' })
    expect(add).toHaveBeenCalledWith({ token: 'tk-1@screen', name: '车间大屏' })
    expect(toasts).toEqual(['添加成功'])
    expect(events).toEqual(['companyScreen'])
    // The cancelled dialog still carries a text, which shows that `confirm` decides and not
    // whether a name was typed. The count of 1 below spans both scans.
    input.mockResolvedValueOnce({ confirm: false, value: 'x', close: () => undefined })
    await scanAll('tk-1@screen')
    expect(add).toHaveBeenCalledTimes(1)
  })

  it.each(['hello', 'a@unknown', ''])('%j is "未知二维码"', async (text) => {
    const lookup = packagesFound([])
    await scanAll(text)
    // Text that is not a number must not reach the package search.
    expect(lookup).not.toHaveBeenCalled()
    expect(toasts).toEqual(['未知二维码'])
    expect(opened()).toEqual([])
  })
})

describe('the targeted scan', () => {
  it('refuses a package label when a screen is wanted', async () => {
    const ids = packageIds()
    env.mockScan = '123@package'
    await tev.biz.scan.target('screen')
    // The kind is compared before a handler runs, so neither the package look-up nor the name
    // dialog is touched.
    expect(ids).not.toHaveBeenCalled()
    expect(input).not.toHaveBeenCalled()
    expect(toasts).toEqual(['二维码类型错误'])
  })

  it('runs the handler of the wanted kind', async () => {
    const add = vi.spyOn(api.user.companyScreen, 'add').mockResolvedValue(envelope())
    input.mockResolvedValue({ confirm: true, value: '门口', close: () => undefined })
    env.mockScan = 'tk-2@screen'
    await tev.biz.scan.target('screen')
    expect(add).toHaveBeenCalledWith({ token: 'tk-2@screen', name: '门口' })
  })
})

describe('the browser scanner behind the dispatch', () => {
  // Holds the callback of the running camera; stopping the camera clears it. A test has to let the
  // view open first, or there is nothing to call.
  let seen: ((text: string) => void) | undefined
  let cameraFails = false
  const decoder: CodeDecoder = {
    startCamera: async (_video, _types, onCode) => {
      if (cameraFails) throw new Error('no camera')
      seen = (text) => onCode({ text, format: 'QR_CODE' })
      return { stop: () => (seen = undefined) }
    },
    decodePicture: async () => null,
  }
  const original = scanView.decoder
  beforeEach(() => {
    scanView.decoder = decoder
    cameraFails = false
  })
  // The decoder is swapped by plain assignment, which `restoreAllMocks` does not put back.
  afterEach(() => {
    scanView.decoder = original
  })
  const view = () => document.querySelector('.tev-scan-view')

  it('a code seen by the camera is dispatched and the view goes', async () => {
    const ids = packageIds()
    // Awaiting at this point would block, since the promise settles only after a code has been
    // seen.
    const done = tev.biz.scan.all()
    await host.settle()
    expect(view()).not.toBeNull()
    seen!('L-1@package')
    await done
    await host.settle()
    expect(view()).toBeNull()
    expect(ids).toHaveBeenCalledWith('L-1@package')
    expect(opened().map((o) => o.route)).toEqual(['pages/produce/common/packageInfo/index'])
  })

  it('leaving the view does nothing: no page, no toast, for either scan', async () => {
    const settled = vi.fn()
    void tev.biz.scan.all().then(settled)
    await host.settle()
    ;(document.querySelector('.tev-scan-view__cancel') as HTMLElement).click()
    await host.settle()
    void tev.biz.scan.target('screen').then(settled)
    await host.settle()
    ;(document.querySelector('.tev-scan-view__cancel') as HTMLElement).click()
    // Five more seconds on the faked clock would bring out a toast or page delayed by a timer.
    // Both promises stay pending for good, so code placed after an awaited scan does not run once
    // the user leaves.
    await vi.advanceTimersByTimeAsync(5000)
    await host.settle()
    expect(view()).toBeNull()
    expect(host.routes()).toEqual([HOME])
    expect(toasts).toEqual([])
    expect(settled).not.toHaveBeenCalled()
  })

  it('a scanner failure opens the failure page for the general scan and nothing for the targeted one', async () => {
    vi.spyOn(scanView, 'open').mockRejectedValue({ errMsg: 'scanCode:fail camera unavailable' })
    // The targeted scan goes first, while `loaded` is still empty, so the page recorded later can
    // come from the general scan alone. Both calls resolve despite the rejected `open`, so callers
    // need no handler for a scanner failure.
    await tev.biz.scan.target('screen')
    await host.settle()
    expect(opened()).toEqual([])
    await tev.biz.scan.all()
    await host.settle()
    expect(opened()).toEqual([{ route: 'pages/produce/turner/smoReceive/qrCodeError', params: {} }])
    expect(toasts).toEqual([])
  })
})
