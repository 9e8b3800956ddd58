// Native plug-ins and permissions of an installed app. A browser has none.

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export const native = {
  /** Looks up a native plug-in by name; undefined when absent. */
  requireNativePlugin(_name: string): unknown {
    return undefined
  },
  requestAndroidPermission(permissions: string[]): Promise<PermissionAnswer> {
    return Promise.resolve({ granted: [], deniedPresent: [], deniedAlways: permissions })
  },
}
export type Native = typeof native
