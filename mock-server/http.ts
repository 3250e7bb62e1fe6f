/** Shared pieces of the fixture's handlers: the Hono env, answer envelopes, body parsing, picture URLs. */
import { Buffer } from 'node:buffer'
import type { Context } from 'hono'
import type { JsonValue, RecordedFile } from './state'

export interface FixtureEnv {
  Variables: {
    /** The request body, parsed once before any handler runs. */
    body: JsonValue
  }
}

export type FixtureContext = Context<FixtureEnv>

/** `ApiResponse` envelope, success. */
export function ok<T>(data: T, message = '操作成功'): { code: 20000; message: string; data: T } {
  return { code: 20000, message, data }
}

/** `ApiResponse` envelope, failure. */
export function fail(code: number, message: string): { code: number; message: string; data: null } {
  return { code, message, data: null }
}

/** A JSON object (not null, not an array). */
export function isJsonRecord(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The value when it is a JSON object; an empty record for anything else. */
export function jsonRecord(value: JsonValue | undefined): Record<string, JsonValue> {
  return isJsonRecord(value) ? value : {}
}

/** Fields of a JSON object or form body; an empty record for anything else. */
export function bodyFields(c: FixtureContext): Record<string, JsonValue> {
  return jsonRecord(c.var.body)
}

/** A number, or numeric text, as a number; undefined for anything else. */
export function jsonNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

export function numberField(fields: Record<string, unknown>, key: string): number | undefined {
  return jsonNumber(fields[key])
}

/** A whole number above 0 (a page number or size), else `fallback`. */
export function positiveIntField(fields: Record<string, unknown>, key: string, fallback: number): number {
  const n = numberField(fields, key)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : fallback
}

export function textField(fields: Record<string, JsonValue>, key: string): string {
  const value = fields[key]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A picture path of the seed as an absolute URL on this server's image host. */
export function imageUrl(c: FixtureContext, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${new URL(c.req.url).origin}/img/${path.replace(/^\/+/, '')}`
}

function tryJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue
  } catch {
    return undefined
  }
}

function formFields(text: string): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/** Enough of multipart/form-data for recording: text fields as text, files as descriptors. */
function multipartFields(bytes: Uint8Array, boundary: string): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {}
  const raw = Buffer.from(bytes).toString('latin1')
  for (const part of raw.split(`--${boundary}`)) {
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd < 0) continue
    const head = part.slice(0, headEnd)
    const content = part.slice(headEnd + 4).replace(/\r\n$/, '')
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) continue
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const decodedName = Buffer.from(name, 'latin1').toString('utf8')
    if (filename !== undefined) {
      const file: RecordedFile = {
        filename: Buffer.from(filename, 'latin1').toString('utf8'),
        type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1].trim() ?? '',
        size: Buffer.byteLength(content, 'latin1'),
      }
      out[decodedName] = file
    } else {
      out[decodedName] = Buffer.from(content, 'latin1').toString('utf8')
    }
  }
  return out
}

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data/i.test(contentType ?? '')
}

/** JSON → value; url-encoded or multipart → fields; other text → JSON when it parses, else the text; empty → null. */
export function parseBody(contentType: string | undefined, bytes: Uint8Array): JsonValue {
  if (bytes.byteLength === 0) return null
  const type = (contentType ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
    return boundary ? multipartFields(bytes, (boundary[1] ?? boundary[2]).trim()) : null
  }
  const text = new TextDecoder().decode(bytes)
  if (type.startsWith('application/x-www-form-urlencoded')) return formFields(text)
  return tryJson(text) ?? text
}
