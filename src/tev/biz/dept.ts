import { config } from '../config'
import { getTools } from '../tool'
import type { PickerId } from './emp'

// The department picker lives in the page host of each page; this opener asks the top page's host for it.

/** One picked department as the picker hands it over. */
export interface PickedDept {
  id: PickerId
  name: string
  userCount?: number | null
}

export interface DeptPickerOptions {
  /** Set by the opener: names this one request. */
  biz?: string
  title?: string
  multiple?: boolean
  pickedDeptList?: PickerId[] | null
  disabledDeptList?: PickerId[] | null
  /** -1 starts at the user's main department; anything else at the top level. */
  startWithDeptId?: number | string | null
  emptyText?: string | null
  onSuccess?: ((picked: PickedDept[]) => void) | null
  // Passed by callers; the picker does not use them.
  maxCheckedCount?: number
  limitTips?: string
  requiredDeptList?: PickerId[] | null
  onFail?: (() => void) | null
}

function openComplexPicker(options: { biz: string }): void {
  const open = getTools().openTevComplexPicker
  if (typeof open !== 'function') {
    console.error('[tev/biz] 当前页面没有选择器，请在页面末尾放置 GlobalComponent')
    return
  }
  void Promise.resolve(open(options)).catch((e) => console.error('[tev/biz] 选择器打开失败', e))
}

export function complexPicker(options: DeptPickerOptions = {}): void {
  openComplexPicker({ ...options, biz: `${config.DEPT_ATTR_NAME}?time=${Date.now()}` })
}
