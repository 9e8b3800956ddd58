import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ui } from '@/platform'
import { appInfo } from '@/platform/appInfo'
import { tev } from '@/tev'
import { isNewer, update } from './update'

// The module remembers failed versions for the app's run: each test uses versions of its own.

let info: MockInstance<(...args: any[]) => any>
let download: MockInstance<(...args: any[]) => any>
let install: MockInstance<(...args: any[]) => any>
let restart: MockInstance<(...args: any[]) => any>
let toast: MockInstance<(...args: any[]) => any>
let log: MockInstance<(...args: any[]) => any>

const offer = (versionName: string) => ({
  success: true,
  data: { versionName, fileObject: { path: `https://files.example/app-${versionName}.wgt` } },
  errCode: 0,
  errMessage: '',
})

beforeEach(() => {
  info = vi.spyOn(tev.api.common, 'getUpdateInfo')
  download = vi.spyOn(appInfo, 'downloadPackage').mockResolvedValue({ statusCode: 200, tempFilePath: '/tmp/pkg' })
  install = vi.spyOn(appInfo, 'installPackage').mockResolvedValue()
  restart = vi.spyOn(appInfo, 'restart').mockImplementation(() => undefined)
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('hot update', () => {
  it('installs a newer version with force, then restarts', async () => {
    info.mockResolvedValue(offer('2.5.0'))
    await update()
    expect(download).toHaveBeenCalledWith('https://files.example/app-2.5.0.wgt')
    expect(install).toHaveBeenCalledWith('/tmp/pkg', { force: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(restart).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('leaves the running version, an older one and a refused answer alone', async () => {
    for (const reply of [offer(appInfo.version), offer('2.4.6'), offer('1.9.99'), offer(''), { ...offer('9.0.0'), success: false }]) {
      info.mockResolvedValueOnce(reply)
      await update()
    }
    expect(download).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows nothing for a failed download and does not try that version again', async () => {
    download.mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })
    info.mockResolvedValue(offer('2.6.0'))
    await update()
    expect(log).toHaveBeenCalledWith('热更新失败', '更新下载失败')
    await update()
    expect(download).toHaveBeenCalledTimes(1)

    download.mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })
    info.mockResolvedValue(offer('2.6.1'))
    await update()
    expect(log).toHaveBeenCalledWith('更新下载失败', { errMsg: 'downloadFile:fail' })
    expect(install).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(restart).not.toHaveBeenCalled()
  })

  it('tells the user when the package cannot be installed, once per version', async () => {
    install.mockRejectedValue(new Error('bad package'))
    info.mockResolvedValue(offer('2.7.0'))
    await update()
    await update()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: '当前版本过低，请升级最新版本', icon: 'none' })
    expect(restart).not.toHaveBeenCalled()
  })

  it('runs one update at a time and never fails its caller', async () => {
    let answer: (v: unknown) => void = () => undefined
    info.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = update()
    const second = update()
    answer(offer('2.8.0'))
    await Promise.all([first, second])
    expect(info).toHaveBeenCalledTimes(1)
    expect(download).toHaveBeenCalledTimes(1)

    info.mockRejectedValueOnce({ errCode: 500 })
    await expect(update()).resolves.toBeUndefined()
    expect(log).toHaveBeenLastCalledWith('热更新失败', { errCode: 500 })
  })

  it('does nothing inside the development shell', async () => {
    vi.spyOn(appInfo, 'appId', 'get').mockReturnValue('HBuilder')
    await update()
    expect(info).not.toHaveBeenCalled()
  })

  it('in a browser, a newer version fails quietly at the download', async () => {
    download.mockRestore()
    install.mockRestore()
    info.mockResolvedValue(offer('3.0.0'))
    await update()
    expect(toast).not.toHaveBeenCalled()
    expect(restart).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('热更新失败', '更新下载失败')
  })
})

describe('isNewer', () => {
  it('compares dotted versions part by part', () => {
    const cases: Array<[string, string, boolean]> = [
      ['2.4.8', '2.4.7', true],
      ['2.10.0', '2.9.9', true],
      ['3', '2.9.9', true],
      ['2.4.7', '2.4.7', false],
      ['2.4.7.0', '2.4.7', false],
      ['2.4.6', '2.4.7', false],
      ['', '2.4.7', false],
      ['2.x', '2.4.7', false],
    ]
    for (const [a, b, newer] of cases) expect(isNewer(a, b), `${a} vs ${b}`).toBe(newer)
  })
})
