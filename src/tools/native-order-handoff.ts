/**
 * The one queue that opens the order links handed over by the assistant app (checked by
 * ./order-link, whose names it hands on). It opens the payment-entry page once the first
 * page is ready and the app is in the foreground; a hide forgets everything. Every asynchronous
 * step re-checks the generation (raised by a hide) and the link version (raised by a new link),
 * so stale work does nothing. At most one payment-entry navigation is in flight.
 */
import { getCurrentPages, navigateTo, showModal, switchTab } from '@/kit'
import { isOrderLink, parseHandoffLink, paymentEntryRoute } from './order-link'

export * from './order-link'
export { readHandoffPayload } from './order-query'

const TAG = '[native-order-handoff]'
const WELCOME_ROUTE = 'pages/welcome/welcome'
const HOME_TAB = '/pages/home/index/index'

/** Opens the payment-entry page; settles with the page stack's answer. */
export function openPaymentEntry(path: string): Promise<unknown> {
  return navigateTo({ url: path })
}

function topRoute(): string {
  return getCurrentPages().at(-1)?.route ?? ''
}

/** Answers whether it acted; `again` false gives the link up. */
export type HandoffRetry = (again?: boolean) => boolean

/**
 * The "订单未打开" dialog. "重试" retries; "稍后处理" gives up and, when nothing else waits and
 * the welcome page is on top, leaves it for the home tab (the welcome page waits for the queue).
 */
export async function showHandoffFailure(
  path: string,
  error: unknown,
  retry: HandoffRetry,
  hasPending: () => boolean = () => nativeOrderHandoff.hasPending(),
): Promise<void> {
  console.warn(`${TAG} 订单导航失败`, { path, route: topRoute(), error })
  let confirmed: boolean
  try {
    const answer = await showModal({
      title: '订单未打开',
      content: '请重试打开订单详情；若持续失败，请更新橙途 App。',
      confirmText: '重试',
      cancelText: '稍后处理',
    })
    confirmed = answer.confirm
  } catch (e) {
    console.warn(TAG, 'dialog failed', e)
    return
  }
  if (!retry(confirmed)) return
  if (!confirmed && !hasPending() && topRoute() === WELCOME_ROUTE) {
    switchTab({ url: HOME_TAB }).catch((e: unknown) => console.warn(TAG, 'home tab did not open', e))
  }
}

export interface NativeOrderHandoff {
  /** True when the text is an order link (valid or not) and was taken. */
  receive(text: unknown): boolean
  /** The first page is ready. */
  ready(): void
  /** The app came to the foreground. */
  show(): void
  /** The app went to the background: everything is forgotten. */
  hide(): void
  /** A path is queued, being opened, or failed and waits for the user's decision. */
  hasPending(): boolean
  readonly generation: number
  readonly linkVersion: number
}

export interface NativeOrderHandoffOptions {
  openPaymentEntry?: (path: string) => Promise<unknown>
}

export function createNativeOrderHandoff(options: NativeOrderHandoffOptions = {}): NativeOrderHandoff {
  const open = options.openPaymentEntry ?? openPaymentEntry
  let isReady = false
  let visible = true
  let generation = 0
  let linkVersion = 0
  let current: string | null = null
  let queued: string | null = null
  let inFlight: string | null = null
  let opened: string | null = null
  let failed: string | null = null

  const hasPending = (): boolean => queued !== null || inFlight !== null || failed !== null

  function pump(): void {
    if (!isReady || !visible || queued === null || inFlight !== null) return
    const path = queued
    queued = null
    inFlight = path
    const gen = generation
    const version = linkVersion
    const live = () => gen === generation && version === linkVersion && visible

    const retry: HandoffRetry = (again = true) => {
      if (!live() || failed !== path) return false
      failed = null
      if (again) {
        queued = path
        pump()
      } else {
        opened = path
      }
      return true
    }

    setTimeout(() => {
      const attempt = live()
        ? Promise.resolve()
            .then(() => open(path))
            .then(
              () => {
                if (live()) opened = path
              },
              (error: unknown) => {
                if (!live()) return
                failed = path
                void showHandoffFailure(path, error, retry, hasPending)
              },
            )
        : Promise.resolve()
      void attempt.then(() => {
        if (gen !== generation) return
        inFlight = null
        pump()
      })
    }, 0)
  }

  return {
    receive(text) {
      if (typeof text !== 'string') return false
      const link = text.trim()
      if (!isOrderLink(link)) return false
      const path = parseHandoffLink(link)
      if (path === null) {
        if (visible) void showHandoffFailure(paymentEntryRoute, '订单链接参数无效', () => false, hasPending)
        return true
      }
      if (path !== current) {
        linkVersion += 1
        current = path
        queued = path
        opened = null
        failed = null
        pump()
        return true
      }
      if (path !== opened && path !== inFlight && path !== failed) {
        failed = null
        queued = path
        pump()
      }
      return true
    },
    ready() {
      isReady = true
      pump()
    },
    show() {
      visible = true
      pump()
    },
    hide() {
      visible = false
      generation += 1
      queued = null
      inFlight = null
      opened = null
      failed = null
      current = null
    },
    hasPending,
    get generation() {
      return generation
    },
    get linkVersion() {
      return linkVersion
    },
  }
}

/** The app's one hand-off queue: not ready, visible. */
export const nativeOrderHandoff: NativeOrderHandoff = createNativeOrderHandoff()
