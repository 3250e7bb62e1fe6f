/**
 * UI feedback: toast, loading, modal, action sheet, keyboard. The picture preview is a device
 * service of its own (device/image-preview.ts); the modal and the action sheet live in popups.ts,
 * loaded on first use.
 *
 * The toast and the loading indicator are two separate Vant toasts in one host: a later toast
 * replaces the earlier one, the loading indicator exists once for the whole app, and neither
 * hides the other. A mask is a transparent overlay and a capture-phase guard, so taps (and
 * clicks raised from the keyboard) do not reach the page while it is up; the kit's own pop-ups
 * opened above it stay usable.
 */
import { h, reactive, type Component } from 'vue'
import { Toast } from 'vant'
import 'vant/es/toast/style'
import { invokeApi, type CallbackOptions } from './runtime/interceptors'
import { KIT_LAYER_CLASS, mountLayer, type MountedLayer } from './device/layer'
import { recordMessage } from './record'
import { lazyPart, withPart } from './lazy'

/** The dialog and the action sheet, loaded on first use. */
export const popups = lazyPart(() => import('./popups'), { idle: true })

export interface KitOk {
  errMsg: string
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ShowToastOptions extends CallbackOptions<KitOk> {
  title: string
  icon?: ToastIcon
  /** A picture shown instead of the icon. */
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface ShowLoadingOptions extends CallbackOptions<KitOk> {
  title?: string
  mask?: boolean
}

export interface ShowModalOptions extends CallbackOptions<ShowModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** Shows an input holding `content`; the result carries what the user typed. */
  editable?: boolean
  placeholderText?: string
}

export interface ShowModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
  errMsg: string
}

export interface ShowActionSheetOptions extends CallbackOptions<ShowActionSheetResult> {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface ShowActionSheetResult {
  tapIndex: number
  errMsg: string
}

const DEFAULT_TOAST_DURATION = 1500
const TRANSPARENT = { background: 'transparent' }

type VantToastType = 'text' | 'success' | 'fail' | 'loading'

interface ToastState {
  show: boolean
  key: number
  message: string
  type: VantToastType
  icon: string
  mask: boolean
  position: 'top' | 'middle' | 'bottom'
}

const toastState = reactive<ToastState>({ show: false, key: 0, message: '', type: 'text', icon: '', mask: false, position: 'middle' })
const loadingState = reactive({ show: false, message: '', mask: false })
let toastTimer: ReturnType<typeof setTimeout> | undefined
let feedbackHost: MountedLayer | null = null

const FeedbackHost: Component = {
  name: 'KitFeedback',
  setup() {
    return () => [
      h(Toast, {
        // A new key per toast: the replacing toast opens fresh, above anything opened before.
        key: `toast-${toastState.key}`,
        show: toastState.show,
        type: toastState.type,
        icon: toastState.icon || undefined,
        message: toastState.message,
        position: toastState.position,
        duration: 0,
        overlay: toastState.mask,
        overlayStyle: TRANSPARENT,
        className: 'kit-toast',
        'onUpdate:show': (show: boolean) => {
          if (!show) closeToast()
        },
      }),
      // Rendered only while shown: closing it with a fade would lay out the page inside the task that
      // closes it, which is the one that has just put the page's new content in.
      loadingState.show
        ? h(Toast, {
            key: 'loading',
            show: true,
            type: 'loading',
            message: loadingState.message,
            duration: 0,
            overlay: loadingState.mask,
            overlayStyle: TRANSPARENT,
            className: 'kit-loading',
            'onUpdate:show': (show: boolean) => {
              if (!show) loadingState.show = false
            },
          })
        : null,
    ]
  },
}

const BLOCKED_EVENTS = ['click', 'dblclick', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'pointerdown', 'pointerup'] as const

function masked(): boolean {
  return (toastState.show && toastState.mask) || (loadingState.show && loadingState.mask)
}

function guardTap(event: Event): void {
  if (!masked()) return
  const target = event.target
  if (target instanceof Element && target.closest(`.${KIT_LAYER_CLASS}`)) return
  event.stopImmediatePropagation()
  if (event.cancelable) event.preventDefault()
}

function ensureFeedbackHost(): void {
  if (feedbackHost) return
  feedbackHost = mountLayer(FeedbackHost)
  for (const type of BLOCKED_EVENTS) window.addEventListener(type, guardTap, { capture: true, passive: false })
}

function closeToast(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
  toastState.show = false
}

function toastType(icon: ToastIcon | undefined): VantToastType {
  switch (icon) {
    case 'success':
      return 'success'
    case 'error':
      return 'fail'
    case 'loading':
      return 'loading'
    default:
      return 'text'
  }
}

export function showToast(options: ShowToastOptions): Promise<KitOk> {
  return invokeApi('showToast', options, async (o) => {
    ensureFeedbackHost()
    closeToast()
    recordMessage('toast', o.title ?? '')
    Object.assign(toastState, {
      show: true,
      key: toastState.key + 1,
      message: o.title ?? '',
      type: o.image ? 'text' : toastType(o.icon),
      icon: o.image ?? '',
      mask: o.mask === true,
      position: o.position === 'top' ? 'top' : o.position === 'bottom' ? 'bottom' : 'middle',
    } satisfies ToastState)
    const duration = typeof o.duration === 'number' ? o.duration : DEFAULT_TOAST_DURATION
    if (duration > 0) toastTimer = setTimeout(closeToast, duration)
    return { errMsg: 'showToast:ok' }
  })
}

export function hideToast(options: CallbackOptions<KitOk> = {}): Promise<KitOk> {
  return invokeApi('hideToast', options, async () => {
    closeToast()
    return { errMsg: 'hideToast:ok' }
  })
}

/** Shows the app's one loading indicator, or updates it when it is already up. */
export function showLoading(options: ShowLoadingOptions = {}): Promise<KitOk> {
  return invokeApi('showLoading', options, async (o) => {
    ensureFeedbackHost()
    loadingState.message = o.title ?? ''
    loadingState.mask = o.mask === true
    loadingState.show = true
    return { errMsg: 'showLoading:ok' }
  })
}

export function hideLoading(options: CallbackOptions<KitOk> = {}): Promise<KitOk> {
  return invokeApi('hideLoading', options, async () => {
    loadingState.show = false
    return { errMsg: 'hideLoading:ok' }
  })
}

/** Resolves (never rejects) with which button closed the dialog; dismissing counts as cancel. */
export function showModal(options: ShowModalOptions = {}): Promise<ShowModalResult> {
  return invokeApi('showModal', options, (o) => {
    recordMessage('modal', [o.title, o.content].filter(Boolean).join(' '))
    return withPart(popups, (p) => p.openModal(o))
  })
}

/** Resolves with the tapped item; cancelling (button, overlay, back) fails with "fail cancel". */
export function showActionSheet(options: ShowActionSheetOptions): Promise<ShowActionSheetResult> {
  return invokeApi('showActionSheet', options, (o) => withPart(popups, (p) => p.openActionSheet(o)))
}

export function hideKeyboard(options: CallbackOptions<KitOk> = {}): Promise<KitOk> {
  return invokeApi('hideKeyboard', options, async () => {
    const active = document.activeElement
    if (active instanceof HTMLElement && active !== document.body) active.blur()
    return { errMsg: 'hideKeyboard:ok' }
  })
}

/** For tests: close every indicator and drop the feedback host. */
export function resetUiFeedback(): void {
  closeToast()
  loadingState.show = false
  if (feedbackHost) {
    for (const type of BLOCKED_EVENTS) window.removeEventListener(type, guardTap, { capture: true })
    feedbackHost.unmount()
    feedbackHost = null
  }
}
