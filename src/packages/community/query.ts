/** Page queries arrive raw: each value is decoded here, once. */
import { safeDecodeURIComponent } from '@/tools/decode'

export function decodeQuery(query: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query ?? {})) {
    if (typeof value === 'string') out[key] = safeDecodeURIComponent(value)
  }
  return out
}
