/**
 * Order links handed over by the assistant app, checked strictly and turned into the
 * payment-entry path. Kept apart from the queue that opens them (native-order-handoff.ts), so the
 * start-up script can tell an order link and its validity without the queue's code.
 */
import { isRecord } from '@/tools/guards'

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

const MAX_LINK_LENGTH = 2048
const ORDER_NO_PATTERN = /^[A-Za-z0-9_.-]{1,100}$/
const FORBIDDEN_IN_LINK = /[\s#\\]/
const PAYLOAD_KEYS = ['service', 'orderNo', 'environment'] as const
type PayloadKey = (typeof PAYLOAD_KEYS)[number]

export function own(record: Record<string, unknown>, key: string): unknown {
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
export function collectFields(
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
