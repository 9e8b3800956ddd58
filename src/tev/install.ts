import type { App } from 'vue'
import { SCAN_CANCEL, type Bus, type BusHandler, type Native, type Scanner, type ScanOptions, type System, type Ui } from '@/platform'
import type { PlatformLoadingOptions, PlatformToastOptions } from '@/platform'

// The install step's adaptations of the platform, each on the facade it is given so tests can use fakes.

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1']

/** Points a plain-http loopback base address at the development machine; anything else stays. */
export function rewriteBaseUrl(baseUrl: string, devMachineAddress: string): string {
  // With no development machine configured there is nothing to point at.
  if (!devMachineAddress) return baseUrl
  let url = baseUrl
  for (const host of LOOPBACK_HOSTS) {
    const prefix = `http://${host}`
    if (url.startsWith(prefix)) url = `http://${devMachineAddress}` + url.slice(prefix.length)
  }
  return url
}

/** At most one one-time listener waits per event name: the latest. */
export function adaptOnce(bus: Bus): void {
  const remembered = new Map<string, BusHandler>()
  const once = bus.once
  bus.once = (name, handler) => {
    console.log('[tev/install] 注册监听时间：' + name)
    const previous = remembered.get(name)
    if (previous) {
      bus.off(name, previous)
      remembered.delete(name)
    }
    remembered.set(name, handler)
    once(name, handler)
  }
}

export function addLayoutUnits(system: System): void {
  if (!system.upx2px) system.upx2px = (value: number) => (value * system.getWindowInfo().windowWidth) / 750
}

function quietly(fn: () => unknown): void {
  try {
    const r = fn() as Promise<unknown> | undefined
    if (r && typeof r.catch === 'function') r.catch(() => undefined)
  } catch {
    // A loading indicator that fails to show is not worth reporting.
  }
}

/** A toast keeps the loading indicator away until its time has run out; a held loading then comes back. */
export function adaptToastLoading(ui: Ui): void {
  const { showToast, showLoading, hideLoading } = ui
  let held: PlatformLoadingOptions | null = null
  let inView: object | null = null

  ui.showToast = (options?: PlatformToastOptions) => {
    const opts = options ?? {}
    const duration = opts.duration ? opts.duration : 1500
    opts.duration = duration
    const token = {}
    inView = token
    setTimeout(() => {
      if (inView !== token) return
      inView = null
      if (held) {
        const { title, mask } = held
        quietly(() => showLoading({ title, mask }))
      }
    }, duration)
    return showToast(opts)
  }

  ui.showLoading = (options?: PlatformLoadingOptions) => {
    const opts = options ?? {}
    if (held && held.title === opts.title && held.mask === opts.mask) return
    held = opts
    if (!inView) quietly(() => showLoading({ title: opts.title, mask: opts.mask }))
  }

  ui.hideLoading = () => {
    held = null
    if (!inView) hideLoading()
  }
}

interface MpaasAnswer {
  resp_message?: string
  resp_result?: string
  [key: string]: unknown
}
interface MpaasPlugin {
  mpaasScan(options: Record<string, unknown>, callback: (answer: MpaasAnswer) => void): void
}

/** Full-screen scanner when the phone has it, the camera permission on Android, and the cancel filter. */
export function adaptScanner(scanner: Scanner, native: Native, system: System): void {
  let plugin: MpaasPlugin | undefined
  try {
    plugin = native.requireNativePlugin('Mpaas-Scan-Module') as MpaasPlugin | undefined
  } catch {
    console.log('[tev/install] 扫码插件替换失败')
  }
  if (plugin) {
    const p = plugin
    scanner.scanCode = (options?: ScanOptions) => {
      const opts = options ?? {}
      p.mpaasScan(
        {
          scanType: opts.scanType ?? ['qrCode', 'barCode'],
          hideAlbum: opts.hideAlbum ?? false,
          failedMsg: '未识别到二维码，请重试',
          screenType: 'full',
          timeoutInterval: '10',
          timeoutText: '未识别到二维码？',
        },
        (answer) => {
          if (answer.resp_message === 'success') opts.success?.({ result: String(answer.resp_result ?? '') })
          else if (answer.resp_message !== 'processed back') opts.fail?.(answer)
        },
      )
    }
  }

  if (system.isAndroidApp()) {
    const inner = scanner.scanCode
    scanner.scanCode = (options?: ScanOptions) => {
      native
        .requestAndroidPermission(['android.permission.CAMERA'])
        .then((answer) => {
          if (answer.granted.length > 0) inner(options)
        })
        .catch(() => undefined)
    }
  }

  const inner = scanner.scanCode
  scanner.scanCode = (options?: ScanOptions) => {
    const opts: ScanOptions = { ...(options ?? {}) }
    const fail = opts.fail
    if (fail) opts.fail = (err) => {
      if (err?.errMsg === SCAN_CANCEL) return
      fail(err)
    }
    return inner(opts)
  }
}

export type Installable = { install(app: App): void }
