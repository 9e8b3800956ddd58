import { config } from '../config'
import { getTools } from '../tool'

// The staff picker lives in the page host of each page; this opener asks the top page's host for it.

export type PickerId = number | string

/** One picked person as the picker hands it over. */
export interface PickedEmp {
  id: PickerId
  name: string
  avatar?: string | null
}

export interface EmpPickerOptions {
  /** Set by the opener: names this one request. */
  biz?: string
  title?: string
  /** Sent with every list request: `userIdFlag` (the ids are user ids), `featureRole` (a work role). */
  params?: Record<string, any>
  multiple?: boolean
  emptyText?: string | null
  pickedUserList?: PickerId[] | null
  disabledUserList?: PickerId[] | null
  onSuccess?: ((picked: PickedEmp[]) => void) | null
  // Passed by callers; the picker does not use them.
  maxCheckedCount?: number
  limitTips?: string
  requiredUserList?: PickerId[] | null
  onFail?: (() => void) | null
}

/** The `biz` text of a request: the picker's key, "?time=" and the time of the request. */
function bizOf(key: string): string {
  return `${key}?time=${Date.now()}`
}

function openComplexPicker(options: { biz: string }): void {
  const open = getTools().openTevComplexPicker
  if (typeof open !== 'function') {
    console.error('[tev/biz] 当前页面没有选择器，请在页面末尾放置 GlobalComponent')
    return
  }
  void Promise.resolve(open(options)).catch((e) => console.error('[tev/biz] 选择器打开失败', e))
}

export function complexPicker(options: EmpPickerOptions = {}): void {
  openComplexPicker({ ...options, biz: bizOf(config.EMP_ATTR_NAME) })
}
