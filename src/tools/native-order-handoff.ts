/**
 * Order links handed over by the assistant app, and the one queue that opens them.
 *
 * A link "ctapp://pages/payment-entry/index?service=…&orderNo=…&environment=…" is checked
 * strictly and turned into the payment-entry path. The queue opens that page once the first
 * page is ready and the app is in the foreground; a hide forgets everything. Every asynchronous
 * step re-checks the generation (raised by a hide) and the link version (raised by a new link),
 * so stale work does nothing. At most one payment-entry navigation is in flight.
 */
import { getCurrentPages, navigateTo, showModal, switchTab } from '@/kit'
import { isRecord } from '@/tools/guards'

const TAG = '[native-order-handoff]'

export const handoffServices = ['car', 'hotel', 'flight', 'train'] as const
export type HandoffService = (typeof handoffServices)[number]

export const handoffEnvironments = ['test', 'prod'] as const
export type HandoffEnvironment = (typeof handoffEnvironments)[number]

export interface OrderHandoffPayload {
  service: HandoffService
  orderNo: string
  environment: HandoffEnvironment
}

export const handoffLinkPrefix = 'ctapp://pages/payment-entry/index'
export const paymentEntryRoute = '/pages/payment-entry/index'

const WELCOME_ROUTE = 'pages/welcome/welcome'
const HOME_TAB = '/pages/home/index/index'
const MAX_LINK_LENGTH = 2048
const MAX_PACKED_LENGTH = 1024
const ORDER_NO_PATTERN = /^[A-Za-z0-9_.-]{1,100}$/
const FORBIDDEN_IN_LINK = /[\s#\\]/
const PAYLOAD_KEYS = ['service', 'orderNo', 'environment'] as const
type PayloadKey = (typeof PAYLOAD_KEYS)[number]

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined
}

function isPayloadKey(key: string): key is PayloadKey {
  return (PAYLOAD_KEYS as readonly string[]).includes(key)
}

export function isValidOrderNo(value: unknown): value is string {
  return typeof value === 'string' && ORDER_NO_PATTERN.test(value)
}

/** A fresh payload holding only the three fields, or null when any of them is unusable. */
export function normalizeHandoffPayload(value: unknown): OrderHandoffPayload | null {
  if (!isRecord(value)) return null
  const service = own(value, 'service')
  const orderNo = own(value, 'orderNo')
  const environment = own(value, 'environment')
  if (typeof service !== 'string' || !(handoffServices as readonly string[]).includes(service)) return null
  if (!isValidOrderNo(orderNo)) return null
  if (typeof environment !== 'string' || !(handoffEnvironments as readonly string[]).includes(environment)) return null
  return {
    service: service as HandoffService,
    orderNo,
    environment: environment as HandoffEnvironment,
  }
}

/** An order link at all (valid or not): the prefix alone, or the prefix and "?". Expects trimmed text. */
export function isOrderLink(text: string): boolean {
  return text === handoffLinkPrefix || text.startsWith(`${handoffLinkPrefix}?`)
}

export function buildPaymentEntryPath(payload: OrderHandoffPayload): string {
  return (
    `${paymentEntryRoute}?service=${payload.service}` +
    `&orderNo=${encodeURIComponent(payload.orderNo)}` +
    `&environment=${payload.environment}`
  )
}

/**
 * Splits "k=v&k=v" into the three payload keys, decoding keys and values once. Null on a part
 * without a key, a repeated payload key, an undecodable part, or (with `strict`) any other key.
 * `agree` may veto a value.
 */
function collectFields(
  text: string,
  strict: boolean,
  agree: (key: PayloadKey, value: string) => boolean = () => true,
): Record<string, string> | null {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>
  for (const part of text.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 1) return null
    const key = decodeURIComponent(part.slice(0, eq))
    if (!isPayloadKey(key)) {
      if (strict) return null
      continue
    }
    if (key in fields) return null
    const value = decodeURIComponent(part.slice(eq + 1))
    if (!agree(key, value)) return null
    fields[key] = value
  }
  return fields
}

/** The payment-entry path of a valid order link, or null. */
export function parseHandoffLink(link: unknown): string | null {
  if (typeof link !== 'string') return null
  if (link.length > MAX_LINK_LENGTH || FORBIDDEN_IN_LINK.test(link)) return null
  if (!link.startsWith(`${handoffLinkPrefix}?`)) return null
  try {
    const fields = collectFields(link.slice(handoffLinkPrefix.length + 1), true)
    const payload = fields && normalizeHandoffPayload(fields)
    return payload ? buildPaymentEntryPath(payload) : null
  } catch {
    return null
  }
}

/**
 * The payload of a payment-entry query: the three plain fields, or the packed `cq` field
 * ("service=…&orderNo=…&environment=…", URI-encoded as a whole unless it already holds "=").
 * A plain field beside `cq` must agree with the packed value.
 */
export function readHandoffPayload(query: unknown): OrderHandoffPayload | null {
  if (!isRecord(query) || own(query, 'cq') === undefined) return normalizeHandoffPayload(query)
  const cq = own(query, 'cq')
  if (typeof cq !== 'string' || cq.length > MAX_PACKED_LENGTH) return null
  try {
    const packed = cq.includes('=') ? cq : decodeURIComponent(cq)
    const fields = collectFields(packed, false, (key, value) => {
      const plain = own(query, key)
      return plain === undefined || plain === value
    })
    return fields && normalizeHandoffPayload(fields)
  } catch {
    return null
  }
}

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
