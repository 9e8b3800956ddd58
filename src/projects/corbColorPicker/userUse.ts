// The user's common colours and sizes: the texts and REST calls that tell the colour components from the
// size components. Everything else about them is shared.
import { tev } from '@/tev'
import type { ApiResult } from '@/types/api'

export type UserUseKind = 'color' | 'size'

/** The answer of a colour or size picker. */
export interface PickResult {
  confirm: true
  value?: string | null
  values?: string[]
}

export interface PickerOptions {
  multiple?: boolean
  clearable?: boolean
  value?: string | null
  values?: string[] | null
}

export const pickerTexts = {
  color: {
    title: '选择颜色',
    heading: '常用颜色',
    hint: ' 如需添加其它颜色，下方输入直接添加 ',
    footerLabel: '添加颜色',
    inputHint: '输入颜色',
    emptyToast: '请输入颜色',
  },
  size: {
    title: '选择尺码',
    heading: '常用尺码',
    hint: ' 如需添加其它尺码，下方输入直接添加 ',
    footerLabel: '添加尺码',
    inputHint: '输入尺码',
    emptyToast: '请输入尺码',
  },
} as const

/** Both pickers take up to 6 characters. */
export const PICKER_INPUT_LIMIT = 6

export const chooserTexts = {
  color: {
    settingTitle: '颜色设置',
    chooseTitle: '选择颜色',
    heading: '常用颜色',
    editingToggle: '取消编辑',
    inputLimit: 4,
    inputHint: '请输入颜色',
    emptyToast: '请输入颜色',
  },
  size: {
    settingTitle: '尺码设置',
    chooseTitle: '选择尺码',
    heading: '常用尺码',
    // the size chooser keeps its label while edit mode is on
    editingToggle: '编辑',
    inputLimit: 6,
    inputHint: '请输入尺码',
    emptyToast: '请输入尺码',
  },
} as const

export interface UserUseCalls {
  list(): Promise<ApiResult>
  add(text: string): Promise<ApiResult>
  remove(text: string): Promise<ApiResult>
}

/** Looked up at call time, so tests and later replacements of the REST table are seen. */
export function userUseCalls(kind: UserUseKind): UserUseCalls {
  const calls = () => tev.api.produce.userUse
  if (kind === 'color') {
    return {
      list: () => calls().getColorList(),
      add: (text) => calls().addColor({ data: text }),
      remove: (text) => calls().deleteColor({ data: text }),
    }
  }
  return {
    list: () => calls().getSizeList(),
    add: (text) => calls().addSize({ data: text }),
    remove: (text) => calls().deleteSize({ data: text }),
  }
}

/** The texts of a list answer; anything but a list of texts reads as an empty list. */
export function textsOf(result: ApiResult | null | undefined): string[] {
  const data = result?.data
  if (!Array.isArray(data)) return []
  return data.filter((t) => typeof t === 'string' || typeof t === 'number').map(String)
}
