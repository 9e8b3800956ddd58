import { truncateMiddle } from '@/tev/tool'
import type { UploadFile } from '@/components/tevUpload/upload'

// The style number record as the style pages hold it, and the rules of its editor and list that need no browser.

export interface StyleNumberProcedure {
  id?: number | string
  procedureName: string
  content: string
  images: UploadFile[]
  [key: string]: unknown
}

export interface StyleNumberProcessFlow {
  id?: number | string
  flowName: string
  procedureList?: StyleNumberProcedure[]
  [key: string]: unknown
}

export interface StyleNumberForm {
  id?: number | string
  styleNumber?: string
  styleNumberName?: string
  customerId?: number | string | null
  customerName?: string
  images: UploadFile[]
  clothingDesignId?: number | string
  colorList?: string[]
  sizeList?: string[]
  flowList?: StyleNumberProcessFlow[]
  /** The selected flow: absent until a flow is added, −1 when the route's flow was not found, null when none. */
  flowIndex?: number | null
  [key: string]: unknown
}

// The style page's route and the bus event it sends are the ones the style pickers already wait for.
export { STYLE_ADD_ROUTE as STYLE_SAVE_ROUTE, STYLE_EVENT as STYLE_LIST_EVENT } from '@/projects/corbSelectStyleNumber/styleNumber'

// --- the list card ---------------------------------------------------------------------------------------------------

const CJK_ONLY = /^[\u4e00-\u9fff\u3400-\u4dbf]+$/

/** 6 for a style number of CJK ideographs only, 7 otherwise. */
export function cardWidth(styleNumber: string | null | undefined): number {
  return styleNumber && CJK_ONLY.test(styleNumber) ? 6 : 7
}

/** The card's two lines, both shortened in the middle to the width the style number gives. */
export function cardLines(style: { styleNumber?: string | null; styleNumberName?: string | null }): [string, string] {
  const n = cardWidth(style.styleNumber)
  return [truncateMiddle(style.styleNumber, n), truncateMiddle(style.styleNumberName, n)]
}

/** A count on the card: missing or not a number shows 0. */
export function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

// --- flows -----------------------------------------------------------------------------------------------------------

export function flowLabel(flow: StyleNumberProcessFlow, index: number): string {
  return flow.flowName || `工艺${index + 1}`
}

/** Appends a new flow named after the count of flows it makes, and answers its index. */
export function addFlow(form: StyleNumberForm): number {
  if (!Array.isArray(form.flowList)) form.flowList = []
  form.flowList.push({ flowName: `工艺${form.flowList.length + 1}`, procedureList: [] })
  return form.flowList.length - 1
}

/** Removes the flow; the selection moves to the tab before it, or to none when the first tab went. */
export function removeFlow(form: StyleNumberForm, index: number): number | null {
  form.flowList?.splice(index, 1)
  return index > 0 ? index - 1 : null
}

/** The flow selected after loading: the one with the route's `craftId` (−1 when none has it), else the first. */
export function initialFlowIndex(flows: readonly StyleNumberProcessFlow[] | undefined, craftId: unknown): number {
  if (flows?.length && craftId !== undefined && craftId !== null && craftId !== '') {
    return flows.findIndex((f) => String(f.id) === String(craftId))
  }
  return 0
}

// --- modes and footer ------------------------------------------------------------------------------------------------

export interface EditorState {
  /** true while the page only shows the record */
  view: boolean
  /** opened from the flow-package settings: only the flows can be edited */
  craft: boolean
}

export function baseEditable(s: EditorState): boolean {
  return !s.view && !s.craft
}

export function flowsEditable(s: EditorState): boolean {
  return !s.view
}

export type FooterAction = 'edit' | 'delete' | 'save' | 'cancel'

export const FOOTER_TEXT: Readonly<Record<FooterAction, string>> = { edit: '修改', delete: '删除', save: '保 存', cancel: '取消' }

export function footerActions(hasId: boolean, s: EditorState, can: { add: boolean; edit: boolean }): FooterAction[] {
  if (hasId) {
    if (!can.edit) return []
    return s.view ? ['edit', 'delete'] : ['save', 'cancel']
  }
  return can.add ? ['save'] : []
}

/** The pictures the form holds: the style's and every procedure's, for the check that none is still uploading. */
export function allPictures(form: StyleNumberForm): UploadFile[][] {
  return [form.images ?? [], ...(form.flowList ?? []).flatMap((f) => (f.procedureList ?? []).map((p) => p.images ?? []))]
}

/** A deep copy that keeps empty lists as lists. */
export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** Makes `target` hold exactly the fields of `source`. */
export function restoreInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(target)) if (!(key in source)) delete target[key]
  Object.assign(target, source)
}
