/** Turning anything a caller reports or throws into text. */

export interface NormalizedError {
  raw: string
  name: string
  message: string
  stack: string
}

function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]'
}

function errorText(e: Error): string {
  return `${e.name}: ${e.message}`
}

/** A text unchanged; else its JSON text; else (empty or failing) its plain text form. */
export function toRawText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    const json = JSON.stringify(value)
    if (json) return json
  } catch {
    // falls through to the plain text form
  }
  return String(value)
}

/** A text unchanged, an error as "name: message", anything else as JSON with repeats as "[Circular]". */
export function safeStringify(value: unknown): string {
  if (typeof value === 'string') return value
  if (isErrorObject(value)) return errorText(value)
  try {
    const seen = new WeakSet<object>()
    const json = JSON.stringify(value, (_key, v: unknown) => {
      if (v !== null && typeof v === 'object') {
        if (seen.has(v)) return '[Circular]'
        seen.add(v)
      }
      return v
    })
    return json === undefined ? String(value) : json
  } catch (e) {
    return `error happen when aegis stringify: ${e instanceof Error ? e.message : String(e)}`
  }
}

function textField(record: object, key: string): string | undefined {
  const v = (record as Record<string, unknown>)[key]
  return typeof v === 'string' ? v : undefined
}

/** Any thrown value as four texts for an error report. */
export function normalizeError(value: unknown): NormalizedError {
  if (isErrorObject(value)) {
    return { raw: errorText(value), name: value.name, message: value.message, stack: value.stack ?? '' }
  }
  if (value !== null && typeof value === 'object') {
    const raw = toRawText(value)
    return {
      raw,
      name: textField(value, 'name') ?? '',
      message: textField(value, 'message') ?? raw,
      stack: textField(value, 'stack') ?? '',
    }
  }
  const raw = toRawText(value)
  return { raw, name: '', message: raw, stack: '' }
}
