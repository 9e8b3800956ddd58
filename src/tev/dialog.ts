import { ui } from '@/platform'
import { getTools } from './tool'

// Toasts go straight to the platform; the page dialogs live in the page host of each page, and this module
// only finds the one on the top page through its tool registry, so it holds no dialog state itself.

export interface ToastOptions {
  title: string
  icon?: string
  duration?: number
  [key: string]: unknown
}

export interface MessageBoxOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
}

export interface MessageOptions {
  title?: string
  message: string
  okText?: string
}

export interface InputDialogOptions {
  title?: string
  message?: string
  /** "textarea" for several lines; anything else gives one line. */
  inputType?: string
  placeholder?: string
  maxlength?: number | null
  autoClose?: boolean
  confirmText?: string
  cancelText?: string
}

export interface InputDialogResult {
  confirm: boolean
  value: string
  close: () => void
}

export interface ActionSheetOptions {
  itemList: string[]
  /** A picture per row, in the order of the rows. */
  iconList?: string[]
  /** A cancel row under the others; a tap on it answers nothing, as a tap on the background. */
  cancelText?: string
}

export interface ActionSheetResult {
  confirm: true
  item: string
  index: number
}

export interface MessageSelectEntry {
  label: string
  [key: string]: unknown
}

export interface MessageSelectOptions<T extends MessageSelectEntry = MessageSelectEntry> {
  title?: string
  data?: T[]
}

export type MessageSelectResult<T extends MessageSelectEntry = MessageSelectEntry> =
  | { confirm: true; item: T }
  | { confirm: false }

/** What the lucky-package box is opened with. */
export interface RaffleWinningData {
  message?: string
  receiveIds?: Array<number | string>
  [key: string]: unknown
}

const TOAST_DURATION = 2000
/** Longer titles do not fit beside an icon. */
const ICON_TITLE_MAX = 7

/** What a flow says when its call or its page's code could not reach the server. */
export const NETWORK_MESSAGE = '网络异常，请检查网络后重试'

export function toast(options: ToastOptions): Promise<void> {
  // The defaults are written into the caller's record on purpose: callers may read them back.
  if (options.duration == null) options.duration = TOAST_DURATION
  if (options.icon == null) options.icon = 'none'
  if (String(options.title ?? '').length > ICON_TITLE_MAX) options.icon = 'none'
  try {
    ui.showToast(options)
  } catch (e) {
    // A toast never fails its caller.
    console.error('[tev/dialog] 提示显示失败', e)
  }
  // The platform may have raised a zero duration to its own default; wait as long as the toast stays.
  const duration = Number(options.duration) || 0
  return new Promise((resolve) => setTimeout(resolve, duration))
}

export function error(message?: string | null): Promise<void> {
  return toast({ title: message || '操作失败' })
}

export function success(message?: string | null): Promise<void> {
  return toast({ title: message || '操作成功' })
}

export function apiError(result?: { errMessage?: string | null } | null): Promise<void> {
  return toast({ title: result?.errMessage || '系统繁忙' })
}

function callTool<R>(name: string, options: unknown): Promise<R> {
  const fn = getTools()[name]
  if (typeof fn !== 'function') return Promise.reject(new Error(`[tev/dialog] 当前页面没有 ${name}，请在页面末尾放置 GlobalComponent`))
  return fn(options) as Promise<R>
}

export function messageBox(options: MessageBoxOptions): Promise<boolean> {
  return callTool('tevMessageBox', options)
}

export function message(options: MessageOptions): Promise<true> {
  return callTool('tevMessage', options)
}

export function input(options: InputDialogOptions = {}): Promise<InputDialogResult> {
  return callTool('tevInputDialog', options)
}

export function actionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return callTool('tevActionSheet', options)
}

export function messageSelect<T extends MessageSelectEntry>(options: MessageSelectOptions<T>): Promise<MessageSelectResult<T>> {
  return callTool('tevMessageSelect', options)
}

/** Opens the top page's lucky-package box; callers never wait for the user. */
export function raffleWinning(data?: RaffleWinningData | null): void {
  const fn = getTools().corbRaffleWinning
  if (typeof fn !== 'function') {
    console.warn('[tev/dialog] 当前页面没有中奖弹窗 corbRaffleWinning')
    return
  }
  try {
    const result = fn(data ?? undefined) as Promise<unknown> | undefined
    if (result && typeof result.catch === 'function') result.catch((e) => console.error('[tev/dialog] 中奖弹窗打开失败', e))
  } catch (e) {
    console.error('[tev/dialog] 中奖弹窗打开失败', e)
  }
}
