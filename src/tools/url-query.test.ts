/*
 * Checks the query parsers through tables of text and expected record, then feeds each builder
 * hostile keys. The tables compare plain copies, while the hostile-key tests inspect the returned
 * record itself, because its missing prototype is part of what they check.
 */
import { describe, expect, it, vi } from 'vitest'
import { mergeQuery, parseQuery, parseUrlQuery } from './url-query'

const plain = (record: object) => ({ ...record })

describe('parseQuery', () => {
  it.each([
    ['a=1&b=%E4%B8%AD', { a: '1', b: '%E4%B8%AD' }],
    ['a=1&&b=2&', { a: '1', b: '2' }],
    ['flag&a=1', { flag: '', a: '1' }],
    ['a=x=y&b=2', { a: 'x', b: '2' }],
    ['a=1&a=2', { a: '2' }],
    // Nothing is decoded here, so a broken escape is just text.
    ['a=%E4%B8&b=%', { a: '%E4%B8', b: '%' }],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(plain(parseQuery(text))).toEqual(expected)
  })
})

describe('parseUrlQuery', () => {
  it.each([
    ['an encoded link query', encodeURIComponent('https://m.chengtu.example/qrcode?type=1&promotionId=P9'), { type: '1', promotionId: 'P9' }],
    ['a text without "?" whole', 'storeCode=S01&city=%E9%83%91%E5%B7%9E', { storeCode: 'S01', city: '郑州' }],
    ['only up to a second "?"', 'x?a=1?b=2', { a: '1' }],
    ['an encoded "&" separates', 'a=1%26b%3D2', { a: '1', b: '2' }],
  ])('%s', (_, text, expected) => {
    expect(plain(parseUrlQuery(text))).toEqual(expected)
  })

  // Decoding covers the whole text before any splitting, so one bad escape loses everything:
  // "a=%E4%B8" ends inside a three-byte character and gives no "a" at all.
  it.each(['a=%E4%B8', '%', 'https://x.example/?a=%zz'])('a broken escape %j gives an empty record and a log line', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(plain(parseUrlQuery(text))).toEqual({})
    expect(warn).toHaveBeenCalledWith('[tools/url-query]', 'parseUrlQuery', text, expect.anything())
  })
})

describe('records from outside text', () => {
  const hostile = '__proto__=x&constructor=y&prototype=z&polluted=1&a=1'

  // JSON.parse makes "__proto__" an own key that Object.keys lists; in an object literal it would
  // set the prototype and leave mergeQuery nothing to skip.
  it.each([
    ['parseQuery', () => parseQuery(hostile)],
    ['parseUrlQuery', () => parseUrlQuery(encodeURIComponent(`ctapp://home?${hostile}`))],
    ['mergeQuery', () => mergeQuery(JSON.parse('{"__proto__":{"polluted":"1"},"constructor":"y","a":"1","n":3}') as Record<string, unknown>)],
  ])('%s skips __proto__, constructor and prototype and has no prototype', (_, build) => {
    const record = build()
    expect(Object.getPrototypeOf(record)).toBeNull()
    expect(Object.keys(record)).not.toEqual(expect.arrayContaining(['__proto__']))
    // hasOwnProperty is borrowed from Object.prototype because a record without prototype has no
    // such method.
    for (const key of ['__proto__', 'constructor', 'prototype']) expect(Object.prototype.hasOwnProperty.call(record, key)).toBe(false)
    expect(record.a).toBe('1')
    // "polluted" may be an ordinary key of the record; a fresh object shows it only if the shared
    // Object.prototype was written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('mergeQuery lets later sources win and keeps texts only', () => {
    expect(plain(mergeQuery({ a: '1', b: '1' }, { b: '2', c: 3 }, undefined))).toEqual({ a: '1', b: '2' })
  })
})
