/**
 * UI feedback: toast, loading, modal, action sheet, keyboard. The picture preview is a device
 * service of its own (device/image-preview.ts); the modal and the action sheet live in popups.ts,
 * loaded on first use.
 *
 * The toast and the loading indicator are two boxes in one host, drawn here with Vant's toast
 * classes (and its style) so the start-up code needs no Vant pop-up: a later toast replaces the
 * earlier one, the loading indicator exists once for the whole app, and neither hides the other.
 * A mask is a transparent overlay and a capture-phase guard, so taps (and clicks raised from the
 * keyboard) do not reach the page while it is up; the kit's own pop-ups opened above it stay usable.
 */
import { Transition, defineComponent, h, onMounted, reactive, ref, vShow, withDirectives, type Component, type PropType, type VNode } from 'vue'
import { Icon } from 'vant'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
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

type BoxType = 'text' | 'success' | 'fail' | 'loading'
type BoxPosition = 'top' | 'middle' | 'bottom'

interface ToastState {
  show: boolean
  key: number
  message: string
  type: BoxType
  icon: string
  mask: boolean
  position: BoxPosition
}

const toastState = reactive<ToastState>({ show: false, key: 0, message: '', type: 'text', icon: '', mask: false, position: 'middle' })
const loadingState = reactive({ show: false, message: '', mask: false })
let toastTimer: ReturnType<typeof setTimeout> | undefined
let feedbackHost: MountedLayer | null = null

const LOADING_SPINNER = h('div', { class: 'van-loading van-loading--circular van-toast__loading', 'aria-live': 'polite', 'aria-busy': true }, [
  h('span', { class: 'van-loading__spinner van-loading__spinner--circular' }, [
    h('svg', { class: 'van-loading__circular', viewBox: '25 25 50 50' }, [h('circle', { cx: '50', cy: '50', r: '20', fill: 'none' })]),
  ]),
])

function boxIcon(type: BoxType, icon: string): VNode | null {
  if (icon || type === 'success' || type === 'fail') return h(Icon, { name: icon || type, class: 'van-toast__icon' })
  return type === 'loading' ? LOADING_SPINNER : null
}

/**
 * One toast box and its mask. Like Vant's pop-ups it takes the next z-index of Vant's global
 * counter when it opens, so it shows above every pop-up opened before it; closing fades it out.
 */
const FeedbackBox = defineComponent({
  name: 'KitFeedbackBox',
  props: {
    show: { type: Boolean, required: true },
    type: { type: String as PropType<BoxType>, required: true },
    icon: { type: String, default: '' },
    message: { type: String, default: '' },
    position: { type: String as PropType<BoxPosition>, default: 'middle' },
    mask: Boolean,
    boxClass: { type: String, required: true },
  },
  setup(props) {
    const zIndex = ref<number>()
    onMounted(() => {
      zIndex.value = useGlobalZIndex()
    })
    const stopScroll = (event: TouchEvent): void => {
      if (event.cancelable) event.preventDefault()
      event.stopPropagation()
    }
    return () => [
      props.mask
        ? h(Transition, { name: 'van-fade', appear: true }, () =>
            withDirectives(h('div', { class: 'van-overlay', style: { zIndex: zIndex.value, background: 'transparent' }, onTouchmove: stopScroll }), [[vShow, props.show]]),
          )
        : null,
      h(Transition, { name: 'van-fade' }, () =>
        withDirectives(
          h(
            'div',
            {
              role: 'dialog',
              tabindex: 0,
              class: ['van-popup van-popup--center van-toast', `van-toast--${props.position}`, { [`van-toast--${props.type}`]: !props.icon }, props.boxClass],
              style: { zIndex: zIndex.value },
            },
            [boxIcon(props.type, props.icon), props.message ? h('div', { class: 'van-toast__text' }, props.message) : null],
          ),
          [[vShow, props.show]],
        ),
      ),
    ]
  },
})

const FeedbackHost: Component = {
  name: 'KitFeedback',
  setup() {
    return () => [
      // A new box per toast: the replacing toast opens fresh, above anything opened before, and the
      // one it replaces goes at once. Nothing is drawn before the first toast.
      toastState.key > 0
        ? h(FeedbackBox, {
            key: `toast-${toastState.key}`,
            show: toastState.show,
            type: toastState.type,
            icon: toastState.icon,
            message: toastState.message,
            position: toastState.position,
            mask: toastState.mask,
            boxClass: 'kit-toast',
          })
        : null,
      // Rendered only while shown: closing it with a fade would lay out the page inside the task that
      // closes it, which is the one that has just put the page's new content in.
      loadingState.show
        ? h(FeedbackBox, { key: 'loading', show: true, type: 'loading', message: loadingState.message, mask: loadingState.mask, boxClass: 'kit-loading' })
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

function toastType(icon: ToastIcon | undefined): BoxType {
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
  toastState.key = 0
  loadingState.show = false
  if (feedbackHost) {
    for (const type of BLOCKED_EVENTS) window.removeEventListener(type, guardTap, { capture: true })
    feedbackHost.unmount()
    feedbackHost = null
  }
}
