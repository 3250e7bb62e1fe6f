/*
 * Fixes the exact format that reports have on their way to the collector: column bodies, grouping
 * by page, the query string, the endpoint URLs and the masking of personal values in page texts.
 * The expected values are written out in full, so a change in field order, encoding or defaults
 * shows up here.
 */
import { describe, expect, it } from 'vitest'
import { maskPageText } from './page'
import { collectorEndpoints, groupByFrom, toColumns, toQuery } from './wire'

describe('log body', () => {
  it('gives one column per field, fills gaps with "", defaults the level and drops ctx and empty fields', () => {
    // The second item has no message or level, so it gets "" and "2". Its `code` of 0 and empty
    // `ext1` are dropped; no row then holds `code`, so that column is missing altogether, while
    // `ext1` stays because the first item fills it.
    expect(
      toColumns([
        { msg: 'a', level: '16', ext1: 'x', ctx: { big: true } },
        { ext2: 'y', ext1: '', code: 0, trace: 't' },
      ]),
    ).toEqual({
      msg: ['a', ''],
      level: ['16', '2'],
      ext1: ['x', ''],
      ext2: ['', 'y'],
      trace: ['', 't'],
      count: 2,
    })
  })

  it('groups by page in order of first appearance; an empty page is the current one', () => {
    const groups = groupByFrom(
      [
        { msg: '1', from: 'b' },
        { msg: '2', from: '' },
        { msg: '3', from: 'b' },
      ],
      () => 'top',
    )
    // `from` moves from the items to their group, and the third item joins the first one's group
    // although another page came between them.
    expect(groups).toEqual([
      { from: 'b', items: [{ msg: '1' }, { msg: '3' }] },
      { from: 'top', items: [{ msg: '2' }] },
    ])
  })
})

describe('query', () => {
  it('lists the fields in order, URI-encoded, leaving out absent ones and keeping empty texts', () => {
    const snapshot = { aid: 'a b', sessionId: 's', referer: '', platform: 1, netType: 100, model: 'M', vp: '375 * 812', sr: '375 * 812' } as const
    const config = { id: 'p', uin: '', version: '3.5.2', env: 'others', ext2: 'e&2' } as const
    // `uin` and `referer` are empty but stay, while `ext1` and `ext3` are absent and vanish. The
    // `*` in the sizes stays as it is because `encodeURIComponent` does not escape it.
    expect(toQuery(config, snapshot, 'pages/a?x=1')).toBe(
      'id=p&uin=&version=3.5.2&env=others&aid=a%20b&sessionId=s&referer=&platform=1&netType=100&model=M&vp=375%20*%20812&sr=375%20*%20812&ext2=e%262&from=pages%2Fa%3Fx%3D1',
    )
    expect(toQuery(config, snapshot, '', { withId: false })).toMatch(/^uin=&/)
    // The slash at the end of the base is trimmed before the paths are added, so the `log` and
    // `pv` addresses differ only in their final slash.
    expect(collectorEndpoints('http://h/aegis/')).toEqual({
      log: 'http://h/aegis/collect',
      event: 'http://h/aegis/collect/events',
      custom: 'http://h/aegis/speed/custom',
      pv: 'http://h/aegis/collect/',
    })
  })
})

describe('maskPageText', () => {
  it.each([
    ['no query', 'pages/a/index', 'pages/a/index'],
    ['other keys unchanged', 'pages/a?city=%E9%83%91&x', 'pages/a?city=%E9%83%91&x'],
    [
      'every personal key, any case',
      'p?passengerInfo=1&MOBILE=2&idNo=3&trainPassword=4&redirect=5&sharePhone=6&msgCode=7&key=8&APPKEY=9&password=10&keyword=k',
      'p?passengerInfo=******&MOBILE=******&idNo=******&trainPassword=******&redirect=******&sharePhone=******&msgCode=******&key=******&APPKEY=******&password=******&keyword=k',
    ],
    ['an encoded key', 'p?ph%6Fne=138', 'p?ph%6Fne=******'],
  ])('%s', (_, text, masked) => {
    // Keys are compared whole, so `keyword` is left alone although `key` is masked. `ph%6Fne` is
    // decoded to `phone` for the comparison only and is written back as it came.
    expect(maskPageText(text)).toBe(masked)
  })
})
