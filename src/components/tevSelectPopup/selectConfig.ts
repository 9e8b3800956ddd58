import { tev } from '@/tev'
import type { ApiResult } from '@/types/api'
import type { SelectOption } from '@/constants/types'

export type { SelectOption }

/** Which fields of an option hold its label, its value and its disabled flag. */
export interface SelectProps {
  label: string
  value: string
  disabled: string
}

export interface ParsedAnswer {
  success: boolean
  code: number | undefined
  msg: string | undefined
  data: any
}

type DictCall = (params?: Record<string, unknown> | null) => Promise<ApiResult>

/** The shared defaults of the select family. */
export const SelectConfig = {
  /** The dictionary call a select loads from when it has neither options nor a call of its own. */
  get dictApiObj(): DictCall | undefined {
    // Read at call time: the REST table is filled in when the app starts.
    return (tev.api as Record<string, any>).common?.listByDictType as DictCall | undefined
  },
  parseData(res: Partial<ApiResult> | null | undefined): ParsedAnswer {
    return { success: res?.success === true, code: res?.errCode, msg: res?.errMessage, data: res?.data }
  },
  props: { label: 'label', value: 'value', disabled: 'disabled' } as SelectProps,
}

/** A copy of a chosen value: records and lists are copied, plain values kept. */
export function copyValue<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  return JSON.parse(JSON.stringify(value)) as T
}
