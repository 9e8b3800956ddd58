// What the platform says about the installed app, and the facilities a hot update needs.

/** The version of the app's installed resources. */
export const APP_VERSION = '2.4.7'

export interface DownloadAnswer {
  statusCode: number
  /** Where the downloaded file was put. */
  tempFilePath: string
}

export const appInfo = {
  appId: String(import.meta.env.VITE_APP_ID ?? ''),
  version: APP_VERSION,
  /**
   * Downloads an update package to a local file. A browser cannot keep or install one: the update is
   * refused here, and a newer app reaches the browser with its next load instead.
   */
  downloadPackage(_url: string): Promise<DownloadAnswer> {
    return Promise.reject({ errMsg: 'downloadFile:fail update packages cannot be installed in a browser' })
  },
  /** Installs a downloaded package; never possible in a browser. */
  installPackage(_filePath: string, _options: { force: boolean }): Promise<void> {
    return Promise.reject({ errMsg: 'install:fail update packages cannot be installed in a browser' })
  },
  /** Restarts the app: in a browser, a reload. */
  restart(): void {
    globalThis.location?.reload()
  },
}
export type AppInfo = typeof appInfo
