/*
 * Puts shared reactive values and change callbacks on top of the platform's key-value store. `set`
 * and `del` update the shared ref of the key if one exists, then call its watchers, then write the
 * store. Assigning a shared ref writes the store but calls no watcher. Refs and watchers are kept
 * in module maps by key, and nothing here removes them.
 */
import { type Ref, customRef, isReactive, reactive, toRaw } from 'vue'
import { storage as store } from '@/platform'

// Session keys.
export const token = 'token'
export const user = 'user'
export const tenantId = 'tenantId'
export const login = 'login'
export const dateTabs = 'dateTabs'
export const roleNames = 'roleNames'
export const loginInfo = 'loginInfo'

type Watcher = (value: any) => void

interface Shared {
  ref: Ref<any>
  /** Sets the shared value without writing the store. */
  assign(value: unknown): void
}

const shared = new Map<string, Shared>()
const watchers = new Map<string, Watcher[]>()

/**
 * Unwraps a reactive record, so the store is handed the underlying object and not its proxy.
 */
function plain(value: unknown): unknown {
  return isReactive(value) ? toRaw(value) : value
}

function viewValue(value: unknown): unknown {
  // Records and lists are reactive for the views that show them; only a new whole value is stored.
  return value !== null && typeof value === 'object' ? reactive(value as object) : value
}

function write(key: string, value: unknown): void {
  if (value == null) store.removeStorageSync(key)
  else store.setStorageSync(key, plain(value))
}

/**
 * Absent and null read alike; without a default the answer is null, not undefined.
 */
export function get<T = any>(key: string, defaultValue?: T): T {
  const value = store.getStorageSync(key)
  if (value == null) return (defaultValue ?? null) as T
  return value as T
}

export function set(key: string, value: unknown): void {
  shared.get(key)?.assign(value ?? null)
  // Runs before the write, so a watcher that calls `get` for this key reads the old value and must
  // use its argument for the new one.
  for (const watcher of watchers.get(key) ?? []) watcher(value ?? null)
  write(key, value)
}

export function del(key: string): void {
  shared.get(key)?.assign(null)
  for (const watcher of watchers.get(key) ?? []) watcher(null)
  store.removeStorageSync(key)
}

export function storageRef<T = any>(key: string): Ref<T> {
  let entry = shared.get(key)
  if (!entry) {
    let current: unknown = viewValue(get(key))
    // Takes over the ref's trigger, which `assign` needs to refresh views without going through
    // the setter and its write.
    let trig: () => void = () => undefined
    const r = customRef((track, trigger) => {
      trig = trigger
      return {
        get() {
          track()
          return current
        },
        // Null or undefined shows as null and removes the key from the store.
        set(value) {
          current = viewValue(value ?? null)
          write(key, value)
          trigger()
        },
      }
    })
    entry = {
      ref: r,
      assign(value) {
        current = viewValue(value)
        trig()
      },
    }
    shared.set(key, entry)
  }
  return entry.ref as Ref<T>
}

/**
 * Callbacks run in the order they were added, and adding one twice makes it run twice.
 */
export function watchValue(key: string, callback: Watcher, options?: { immediate?: boolean }): void {
  let list = watchers.get(key)
  if (!list) watchers.set(key, (list = []))
  list.push(callback)
  if (options?.immediate) callback(get(key))
}
