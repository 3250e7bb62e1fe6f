/** The order a payment-entry query names (the page reads it; the start-up script does not). */
import { isRecord } from '@/tools/guards'
import { collectFields, normalizeHandoffPayload, own, type OrderHandoffPayload } from './order-link'

const MAX_PACKED_LENGTH = 1024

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
