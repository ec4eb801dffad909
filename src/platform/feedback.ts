// Toasts, the loading indicator and the modal confirmation, drawn by the platform's own layers.
// The loading indicator lives in the page frame, apart from the toast, so hiding it never hides
// a toast that is showing; the toast and the dialog come in a small chunk of their own.
import { reactive, shallowRef } from 'vue'
import { log } from './log'
import { openLayer } from './router/layers'

let feedbackView: Promise<void> | null = null

/** The toast's and the dialog's view arrive with their first use (or the prefetch after launch). */
export function loadFeedback(): Promise<void> {
  feedbackView ??= import('./feedback-view').then(
    (m) => m.mountFeedback(),
    (e: unknown) => {
      feedbackView = null
      throw e
    },
  )
  return feedbackView
}

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export type ToastKind = 'text' | 'success' | 'fail' | 'loading'

const KINDS: Record<ToastIcon, ToastKind> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  error: 'fail',
  loading: 'loading',
}

/** The one toast there is: a new one takes the place of the one showing. */
export const toastState = reactive({ visible: false, title: '', kind: 'text' as ToastKind })

// Toast calls are carried out in the order they were made, also while the view is still loading:
// only the latest call counts, and its time starts once it shows.
let toastCall = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const kind = KINDS[o.icon ?? 'success'] ?? 'success'
  const duration = o.duration ?? 1500
  const call = ++toastCall
  clearTimeout(toastTimer)
  loadFeedback().then(
    () => {
      if (call !== toastCall) return
      Object.assign(toastState, { visible: true, title: o.title, kind })
      if (duration > 0)
        toastTimer = setTimeout(() => {
          if (call === toastCall) toastState.visible = false
        }, duration)
    },
    (e: unknown) => log('提示加载失败', e),
  )
}

export function hideToast(): void {
  toastCall++
  clearTimeout(toastTimer)
  toastState.visible = false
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

/** The dialog on screen: its texts, and the choice its buttons make. */
export interface DialogView {
  title: string
  message: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  /** Unset: the theme's primary colour. */
  confirmColor?: string
  choose: (confirm: boolean) => void
}

export const dialogState = shallowRef<DialogView | null>(null)

const DISMISSED: ModalResult = { confirm: false, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }
const CONFIRMED: ModalResult = { confirm: true, cancel: false }

/** Closes the modal that is open, if any, as the back action does. */
let dismissOpen: (() => void) | null = null

/**
 * A modal confirmation; resolves with the user's choice, never rejects. It is a layer: the back
 * action closes it with neither choice, and the screen below stays.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  // One modal at a time: a new one takes the place of an open one.
  dismissOpen?.()
  let settle: (result: ModalResult) => void = () => {}
  const chosen = new Promise<ModalResult>((resolve) => (settle = resolve))
  let isSettled = false
  let removeLayer = () => {}
  const view: DialogView = {
    title: options.title ?? '',
    message: options.content ?? '',
    showCancel: options.showCancel !== false,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    confirmColor: options.confirmColor,
    choose: (confirm) => finish(confirm ? CONFIRMED : CANCELLED),
  }
  function finish(result: ModalResult) {
    if (isSettled) return
    isSettled = true
    if (dialogState.value === view) dialogState.value = null
    removeLayer()
    if (dismissOpen === dismiss) dismissOpen = null
    settle(result)
  }
  const dismiss = () => finish(DISMISSED)
  dismissOpen = dismiss
  removeLayer = openLayer(dismiss)
  try {
    await loadFeedback()
  } catch (e) {
    // A dialog that cannot be drawn is not a confirmation.
    log('对话框加载失败', e)
    finish(CANCELLED)
  }
  if (!isSettled) dialogState.value = view
  return chosen
}
