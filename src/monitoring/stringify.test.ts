/*
 * Pins down the texts that reported values turn into, for errors, plain and circular objects,
 * primitives and missing values. The two functions part ways on circular objects: `normalizeError`
 * falls back to the plain text form, while `safeStringify` keeps the JSON and marks the repeat.
 */
import { describe, expect, it } from 'vitest'
import { normalizeError, safeStringify } from './stringify'

function circular(): Record<string, unknown> {
  const o: Record<string, unknown> = { a: 1 }
  // The self-reference makes a plain `JSON.stringify` throw, which is what sends `toRawText` to
  // its `String(value)` fallback.
  o.self = o
  return o
}

function withoutStack(e: Error): Error {
  // A real stack differs between machines and runs. Without one, `normalizeError` gives "", so the
  // table can compare whole results.
  e.stack = undefined
  return e
}

describe('normalizeError', () => {
  it.each([
    ['an Error', withoutStack(new TypeError('bad')), { raw: 'TypeError: bad', name: 'TypeError', message: 'bad', stack: '' }],
    ['an object with name and message', { name: 'ApiError', message: 'boom', stack: 's' }, { raw: '{"name":"ApiError","message":"boom","stack":"s"}', name: 'ApiError', message: 'boom', stack: 's' }],
    ['an object without them', { code: 1 }, { raw: '{"code":1}', name: '', message: '{"code":1}', stack: '' }],
    ['a circular object', circular(), { raw: '[object Object]', name: '', message: '[object Object]', stack: '' }],
    ['a string', 'oops', { raw: 'oops', name: '', message: 'oops', stack: '' }],
    ['a number', 42, { raw: '42', name: '', message: '42', stack: '' }],
    ['null', null, { raw: 'null', name: '', message: 'null', stack: '' }],
    ['undefined', undefined, { raw: 'undefined', name: '', message: 'undefined', stack: '' }],
  ])('%s', (_, value, expected) => {
    expect(normalizeError(value)).toEqual(expected)
  })

  it('keeps the stack of an Error', () => {
    expect(normalizeError(new Error('x')).stack).toContain('x')
  })
})

describe('safeStringify', () => {
  it.each([
    ['a string', 'plain', 'plain'],
    ['an Error', new RangeError('out'), 'RangeError: out'],
    ['an object', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['a circular object', circular(), '{"a":1,"self":"[Circular]"}'],
    ['a number', 7, '7'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a big integer', BigInt(1), 'error happen when aegis stringify: Do not know how to serialize a BigInt'],
  ])('%s', (_, value, expected) => {
    // The BigInt row reaches the catch branch: the replacer passes the value through,
    // `JSON.stringify` throws, and the engine's own message ends up in the text.
    expect(safeStringify(value)).toBe(expected)
  })
})
