/**
 * Query-text parsers for links and QR codes. The records they build come from outside text, so
 * they have no prototype and never take the keys that could reach one.
 */

const TAG = '[tools/url-query]'

/** Query keys and their raw texts. A key given without "=" has the empty text. */
export type QueryRecord = Record<string, string>

const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])

export function isUnsafeQueryKey(key: string): boolean {
  return UNSAFE_KEYS.has(key)
}

/** An empty record without prototype. */
export function createQueryRecord(): QueryRecord {
  return Object.create(null) as QueryRecord
}

/** Sources merged left to right into a new record (later keys win); unsafe keys and non-texts are skipped. */
export function mergeQuery(...sources: ReadonlyArray<Readonly<Record<string, unknown>> | null | undefined>): QueryRecord {
  const out = createQueryRecord()
  for (const source of sources) {
    if (!source) continue
    for (const key of Object.keys(source)) {
      const value = source[key]
      if (!isUnsafeQueryKey(key) && typeof value === 'string') out[key] = value
    }
  }
  return out
}

/**
 * "a=1&b=2" → { a: "1", b: "2" }. Nothing is decoded; empty parts are skipped; a later key replaces
 * an earlier one; of "k=v=w" only "v" is kept.
 */
export function parseQuery(text = ''): QueryRecord {
  const out = createQueryRecord()
  for (const part of text.split('&')) {
    if (!part) continue
    const [key = '', value = ''] = part.split('=')
    if (!isUnsafeQueryKey(key)) out[key] = value
  }
  return out
}

/**
 * The query of a link: the whole text is decoded first, then the part after the first "?" (up to a
 * second one) is parsed, or the whole text when it has no "?". An encoded "&" or "=" therefore
 * separates too. Text that cannot be decoded gives an empty record.
 */
export function parseUrlQuery(text = ''): QueryRecord {
  try {
    const decoded = decodeURIComponent(text)
    const mark = decoded.indexOf('?')
    if (mark < 0) return parseQuery(decoded)
    const rest = decoded.slice(mark + 1)
    const end = rest.indexOf('?')
    return parseQuery(end < 0 ? rest : rest.slice(0, end))
  } catch (e) {
    console.warn(TAG, 'parseUrlQuery', text, e)
    return createQueryRecord()
  }
}
