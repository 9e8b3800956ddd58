import { closeToast, showToast as vantToast } from 'vant'

// One indicator at a time, as on the phone: a toast replaces a visible loading and the reverse.

export interface PlatformToastOptions {
  title?: string
  icon?: 'success' | 'error' | 'fail' | 'exception' | 'loading' | 'none' | string
  duration?: number
  mask?: boolean
  [key: string]: unknown
}
export interface PlatformLoadingOptions {
  title?: string
  mask?: boolean
  [key: string]: unknown
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}
export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

let showing: 'toast' | 'loading' | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

function toastType(icon: string | undefined): 'text' | 'success' | 'fail' | 'loading' {
  if (icon === 'success') return 'success'
  if (icon === 'error' || icon === 'fail' || icon === 'exception') return 'fail'
  if (icon === 'loading') return 'loading'
  return 'text'
}

// The kit draws a toast as a dialog without a name; it is a passing message, which screen readers read out as one.
const LIVE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

function showToast(options: PlatformToastOptions = {}): void {
  const duration = options.duration ?? 1500
  clearTimeout(toastTimer)
  showing = 'toast'
  vantToast({
    message: options.title ?? '',
    type: toastType(options.icon),
    duration: 0,
    forbidClick: !!options.mask,
    className: 'tev-toast',
    ...LIVE,
  })
  toastTimer = setTimeout(() => {
    if (showing === 'toast') {
      showing = null
      closeToast()
    }
  }, duration)
}

function showLoading(options: PlatformLoadingOptions = {}): void {
  clearTimeout(toastTimer)
  showing = 'loading'
  vantToast({
    message: options.title ?? '',
    type: 'loading',
    duration: 0,
    forbidClick: !!options.mask,
    className: 'tev-loading',
    ...LIVE,
  })
}

function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  closeToast()
}

async function showModal(options: ModalOptions = {}): Promise<ModalAnswer> {
  const base = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor,
  }
  // The kit's dialog loads with the first modal: the sign-in screen has none.
  const { showConfirmDialog, showDialog } = await import('./modalView')
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Toast, loading and modal. `showToast`, `showLoading` and `hideLoading` are replaced by the core. */
export const ui = { showToast, showLoading, hideLoading, showModal }
export type Ui = typeof ui
