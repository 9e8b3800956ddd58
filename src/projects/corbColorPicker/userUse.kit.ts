/*
 * Puts spies in place of the user's colour and size calls and the dialogs on the shared tev
 * object, and adds DOM helpers that act on the rendered items like a user. The fake calls share
 * one lists object, so an added or deleted text shows up in the next list call. The helpers search
 * the whole document, so the tested component must be attached to it.
 */
import { vi } from 'vitest'
import { tev } from '@/tev'
import type { ApiResult } from '@/types/api'

// Test helper: a user's common colours and sizes kept in memory behind the REST calls, and quiet dialogs.

export const ok = (data: unknown = null): ApiResult => ({ success: true, data, errCode: 0, errMessage: '' })
/**
 * A failure is a resolved answer with success false, not a rejected promise.
 */
export const failed = (errMessage = '失败'): ApiResult => ({ success: false, data: null, errCode: 500, errMessage })

export function fakeUserUse(colors: string[] = ['红', '蓝', '黑'], sizes: string[] = ['S', 'M', 'L']) {
  // Copies keep the pushes below from changing an array the caller passed in.
  const lists = { color: [...colors], size: [...sizes] }
  const u = tev.api.produce.userUse
  const spies = {
    getColorList: vi.spyOn(u, 'getColorList').mockImplementation(async () => ok([...lists.color])),
    getSizeList: vi.spyOn(u, 'getSizeList').mockImplementation(async () => ok([...lists.size])),
    addColor: vi.spyOn(u, 'addColor').mockImplementation(async (b: any) => (lists.color.push(b.data), ok())),
    addSize: vi.spyOn(u, 'addSize').mockImplementation(async (b: any) => (lists.size.push(b.data), ok())),
    deleteColor: vi
      .spyOn(u, 'deleteColor')
      .mockImplementation(async (b: any) => ((lists.color = lists.color.filter((c) => c !== b.data)), ok())),
    deleteSize: vi
      .spyOn(u, 'deleteSize')
      .mockImplementation(async (b: any) => ((lists.size = lists.size.filter((c) => c !== b.data)), ok())),
  }
  // Deleting puts a new array into lists while adding pushes into the current one, so read
  // lists.color afresh instead of keeping a reference to it.
  return { lists, ...spies }
}

/**
 * confirmDeletes is the message box's standing answer; false declines every prompt.
 */
export function quietDialogs(confirmDeletes = true) {
  return {
    toast: vi.spyOn(tev.dialog, 'toast').mockResolvedValue(undefined),
    success: vi.spyOn(tev.dialog, 'success').mockResolvedValue(undefined),
    error: vi.spyOn(tev.dialog, 'error').mockResolvedValue(undefined),
    apiError: vi.spyOn(tev.dialog, 'apiError').mockResolvedValue(undefined),
    messageBox: vi.spyOn(tev.dialog, 'messageBox').mockResolvedValue(confirmDeletes),
  }
}

export const $ = (selector: string) => document.body.querySelector(selector) as HTMLElement | null
export const $$ = (selector: string) => [...document.body.querySelectorAll(selector)] as HTMLElement[]
export const itemTexts = () => $$('.corb-user-use__item .corb-user-use__text').map((e) => e.textContent)
export const chosenTexts = () => $$('.corb-user-use__item--chosen .corb-user-use__text').map((e) => e.textContent)
/**
 * Matches the exact text, spaces included, and takes the first of equal ones. It throws when
 * nothing matches, so a test that expects no effect cannot pass because the item was missing.
 */
export function tapItem(text: string): void {
  const item = $$('.corb-user-use__item').find((e) => e.querySelector('.corb-user-use__text')?.textContent === text)
  if (!item) throw new Error(`no item ${text}`)
  item.click()
}
export function deleteItem(text: string): void {
  const item = $$('.corb-user-use__item').find((e) => e.querySelector('.corb-user-use__text')?.textContent === text)
  const mark = item?.querySelector('.corb-user-use__delete') as HTMLElement | null
  if (!mark) throw new Error(`no delete mark on ${text}`)
  mark.click()
}
/**
 * Setting value from a script fires no event, so the input event is sent by hand. The element is
 * returned so that a caller can blur it next.
 */
export function typeInto(text: string): HTMLInputElement {
  const input = $('.corb-user-use__input input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  return input
}
