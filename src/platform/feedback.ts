// Toasts, the loading indicator and the modal confirmation. The loading indicator is our own
// layer, apart from Vant's toast, so hiding it never hides a toast that is showing.
import { reactive } from 'vue'
import { log } from './log'
import { openLayer } from './router/layers'

type VantFeedback = typeof import('./feedback-vant')

let vantFeedback: Promise<VantFeedback> | null = null

/** Vant's toast and dialog arrive with their first use (or the prefetch after launch). */
export function loadFeedback(): Promise<VantFeedback> {
  vantFeedback ??= import('./feedback-vant').catch((e: unknown) => {
    vantFeedback = null
    throw e
  })
  return vantFeedback
}

// Toast calls are carried out in the order they were made, also while Vant is still loading.
function withToast(fn: (vant: VantFeedback) => void): void {
  loadFeedback().then(fn, (e: unknown) => log('提示加载失败', e))
}

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const icon = o.icon ?? 'success'
  const duration = o.duration ?? 1500
  withToast(({ showToast: vantToast }) => {
    if (icon === 'none') {
      vantToast({ message: o.title, duration, forbidClick: false })
    } else if (icon === 'loading') {
      vantToast({ type: 'loading', message: o.title, duration })
    } else {
      vantToast({ type: icon === 'success' ? 'success' : 'fail', message: o.title, duration })
    }
  })
}

export function hideToast(): void {
  // Before any toast was asked for there is nothing to hide.
  if (!vantFeedback) return
  withToast(({ closeToast }) => closeToast())
}

export const loadingState = reactive({ visible: false, title: '', mask: false })

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingState.title = options.title ?? ''
  loadingState.mask = options.mask ?? false
  loadingState.visible = true
}

export function hideLoading(): void {
  loadingState.visible = false
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  /** The confirm button was tapped. */
  confirm: boolean
  /** The cancel button was tapped. Neither is set when the back action closed the dialog. */
  cancel: boolean
}

const DISMISSED: ModalResult = { confirm: false, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** Closes the modal that is open, if any, as the back action does. */
let dismissOpen: (() => void) | null = null

/**
 * A modal confirmation; resolves with the user's choice, never rejects. It is a layer: the back
 * action closes it with neither choice, and the screen below stays.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? 'var(--uni-primary)',
    // The back action is ours: it closes the dialog as a layer and settles the choice.
    closeOnPopstate: false,
  }
  // One modal at a time: Vant has one dialog, so a new one takes the place of an open one.
  dismissOpen?.()
  let vant: VantFeedback | null = null
  let isDismissed = false
  let settle: (result: ModalResult) => void = () => {}
  const dismissed = new Promise<ModalResult>((resolve) => (settle = resolve))
  const dismiss = () => {
    if (isDismissed) return
    isDismissed = true
    vant?.closeDialog()
    settle(DISMISSED)
  }
  dismissOpen = dismiss
  const removeLayer = openLayer(dismiss)
  try {
    try {
      vant = await loadFeedback()
    } catch (e) {
      // A dialog that cannot be drawn is not a confirmation.
      log('对话框加载失败', e)
      return CANCELLED
    }
    if (isDismissed) return DISMISSED
    const { showConfirmDialog, showDialog } = vant
    const chosen = (async (): Promise<ModalResult> => {
      try {
        if (options.showCancel === false) await showDialog(base)
        else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
        return { confirm: true, cancel: false }
      } catch {
        return CANCELLED
      }
    })()
    return await Promise.race([chosen, dismissed])
  } finally {
    removeLayer()
    if (dismissOpen === dismiss) dismissOpen = null
  }
}
