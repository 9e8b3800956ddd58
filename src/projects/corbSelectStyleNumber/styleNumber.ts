// The style record as the style components read it, and the answer of the style save page.

import { isEmptyValue } from '@/tev/tool'
import type { RouteUrl } from '@/pageRoutes'
import { plainId } from './answer'

export interface ImageRecord {
  id?: string | number
  path: string
  [key: string]: unknown
}

export interface StyleNumber {
  id?: string | number
  styleNumber?: string
  styleNumberName?: string
  images?: ImageRecord[] | null
  [key: string]: unknown
}

export const STYLE_ADD_ROUTE = '/pages/produce/design/styleNumber/add' satisfies RouteUrl
export const STYLE_EVENT = 'styleNumberList'

/**
 * The style saved on the style page: its form with `styleNumberId` as `id` (an own `id` wins).
 * None when the payload carries no id at all (a deletion emits the event without payload).
 */
export function styleFromPayload(payload: unknown): StyleNumber | null {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null
  const p = payload as Record<string, unknown>
  const style: StyleNumber = { id: p.styleNumberId as StyleNumber['id'], ...p }
  return plainId(style.id) == null ? null : style
}

export function pictures(style: StyleNumber | null | undefined): ImageRecord[] {
  return Array.isArray(style?.images) ? style!.images!.filter((i) => i && !isEmptyValue(i.path)) : []
}

export interface StylePickResult {
  confirm: true
  /** The chosen style (single choice), or the styles ticked while the popup was open (multiple). */
  data: StyleNumber | StyleNumber[]
  /** The chosen id (single choice), or the ticked ids (multiple). */
  idList: string | number | null | Array<string | number>
}
