import { type Ref, onBeforeUnmount, onMounted, ref } from 'vue'
import { bus, pageHost, scanner, system, type PageInstance } from '@/platform'
import { env } from './env'
import { characters } from '@/rules/text'

type Tool = (...args: any[]) => any
type Tools = Record<string, Tool>

/** None, the empty text and the empty list are empty; 0, false and records are values. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

export function isNotEmptyValue(value: unknown): boolean {
  return !isEmptyValue(value)
}

export function getCurrentPage(): PageInstance | undefined {
  const pages = pageHost.getCurrentPages()
  return pages[pages.length - 1]
}

export function setTool(name: string, fn: Tool): void {
  const page = getCurrentPage()
  if (!page) return
  if (!page.$tools) page.$tools = {}
  ;(page.$tools as Tools)[name] = fn
}

export function getTools(): Tools {
  return (getCurrentPage()?.$tools as Tools | undefined) ?? {}
}

/** Listens to a bus event while the calling component is mounted. */
export function componentEvent(name: string, handler: (payload?: any) => void): void {
  onMounted(() => bus.on(name, handler))
  onBeforeUnmount(() => bus.off(name, handler))
}

export function deepCopy<T>(value: T): T | null {
  if (isEmptyValue(value)) return null
  if (typeof value !== 'object' || value === null) return value
  return JSON.parse(JSON.stringify(value)) as T
}

export function groupBy<T, K, V = T>(
  list: readonly T[] | null | undefined,
  key: (item: T) => K,
  value: (item: T) => V = (item) => item as unknown as V,
): Map<K, V[]> {
  const map = new Map<K, V[]>()
  for (const item of list ?? []) {
    const k = key(item)
    const bucket = map.get(k)
    if (bucket) bucket.push(value(item))
    else map.set(k, [value(item)])
  }
  return map
}

export function toMap<T, K, V = T>(
  list: readonly T[] | null | undefined,
  key: (item: T) => K,
  value: (item: T) => V = (item) => item as unknown as V,
): Map<K, V> {
  const map = new Map<K, V>()
  for (const item of list ?? []) map.set(key(item), value(item))
  return map
}

/** The text cut in its middle to n characters and "..."; counted by characters, so an emoji is never split. */
export function truncateMiddle(text: string | null | undefined, n: number): string {
  if (!text) return ''
  const chars = characters(text)
  if (chars.length <= n) return text
  const head = Math.ceil(n / 2)
  return chars.slice(0, head).join('') + '...' + chars.slice(chars.length - (n - head)).join('')
}

function wholePart(length: number | string): number {
  return Number.parseInt(String(length), 10) || 0
}

export function px2rpx(px: number | string): number {
  return (750 * wholePart(px)) / system.getWindowInfo().windowWidth
}

export function rpx2px(rpx: number | string): number {
  return (system.getWindowInfo().windowWidth * wholePart(rpx)) / 750
}


export type ScanResult = { success: true; data: string | number } | { success: false; message?: string }

/** Reads one code without interpreting it. A cancelled scan never answers. */
export function getScanResult(): Promise<ScanResult> {
  if (env.mockScan != null) return Promise.resolve({ success: true, data: env.mockScan })
  return new Promise((resolve) => {
    scanner.scanCode({
      success: (res) => resolve({ success: true, data: res.result }),
      fail: (err) => {
        const text = typeof err?.errMsg === 'string' ? err.errMsg : undefined
        resolve({ success: false, message: text?.includes('not supported') ? '当前设备不支持扫码' : text })
      },
    })
  })
}

export { defineEnum } from '@/constants/enum'

export function copyProperty({ target, source }: { target?: Record<string, any> | null; source?: Record<string, any> | null }): void {
  if (!target) return
  const from = source ?? {}
  for (const k of Object.keys(from)) target[k] = from[k]
  for (const k of Object.keys(target)) if (!(k in from)) delete target[k]
}

const globals = new Map<string, Ref<any>>()
export function globalRef<T = any>(name: string): Ref<T | null> {
  let r = globals.get(name)
  if (!r) globals.set(name, (r = ref(null)))
  return r as Ref<T | null>
}
