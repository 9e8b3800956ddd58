// System information and small window facilities.

export const APP_COLUMN_MAX = 480

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  statusBarHeight: number
  platform: string
}

function detectPlatform(): string {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function getWindowInfo(): WindowInfo {
  const w = globalThis.innerWidth || 375
  const width = Math.min(w, APP_COLUMN_MAX)
  return {
    windowWidth: width,
    windowHeight: globalThis.innerHeight || 667,
    screenWidth: width,
    // A browser draws its own status bar outside the page.
    statusBarHeight: 0,
    platform: detectPlatform(),
  }
}

export const system = {
  getWindowInfo,
  /** Layout units to pixels; absent until the core adds it. */
  upx2px: undefined as undefined | ((value: number) => number),
  /** The browser draws no native navigation bar: nothing to colour. */
  setNavigationBarColor(_opts: { frontColor: string; backgroundColor: string }): Promise<void> {
    return Promise.resolve()
  },
  /** The origin the page was served from, e.g. "http://localhost:8080". */
  pageOrigin(): string {
    return globalThis.location?.origin ?? ''
  },
  /** True only inside the installed Android app; a browser never is. */
  isAndroidApp(): boolean {
    return false
  },
  setDocumentTitle(title: string): void {
    if (globalThis.document) globalThis.document.title = title
  },
  /** Fetches a font of the style sheets now, before any text needs it; a failure only leaves it for later. */
  loadFont(family: string): void {
    globalThis.document?.fonts?.load(`1em ${family}`).catch(() => undefined)
  },
  /** Hands every failure that nothing awaited to `handle`; one it answers true for counts as dealt with. */
  onUnhandledRejection(handle: (reason: unknown) => boolean): void {
    globalThis.addEventListener?.('unhandledrejection', (event: PromiseRejectionEvent) => {
      if (handle(event.reason)) event.preventDefault()
    })
  },
}
export type System = typeof system
