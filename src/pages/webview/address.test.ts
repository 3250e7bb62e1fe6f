/*
 * Checks the address helpers as plain functions, with no page mounted. The host parsers, the allow
 * test and the built-in list come first, then the building of the final address, and last the
 * allow check on it. Most building cases go through `urlOf`, which calls `build`, which pins the
 * clock and the user type so that whole addresses compare as text. The default built-in hosts here
 * are the loopback ones, so a loopback link stands for an own page and gets the user parameters.
 */
import { describe, expect, it } from 'vitest'
import {
  buildWebviewUrl,
  builtInHostsFor,
  builtInWebviewHosts,
  checkWebviewUrl,
  extractUrlHost,
  isHostAllowed,
  parseAllowedHosts,
  sharedWebDomain,
} from './address'

const SITE = 'http://127.0.0.1:65001/h5/activity/'
const NOW = 1798252620000
const user = { userId: 10001, phone: '13800138000' }
/**
 * The spread comes after `now`, so a case can replace the built-in hosts, or the clock itself, for
 * one call.
 */
const build = (query: Record<string, string>, options = {}) => buildWebviewUrl(query, user, 0, { now: NOW, ...options })
/**
 * Narrows the result to the "web" kind; a null or unreadable result fails with its content in the
 * message instead of an undefined `url`.
 */
const urlOf = (query: Record<string, string>, options = {}) => {
  const a = build(query, options)
  if (a?.kind !== 'web') throw new Error(`not a web address: ${JSON.stringify(a)}`)
  return a.url
}
/**
 * The tail for a page query that holds `url` alone. `url` leads because the query's fields enter
 * the map first, and the four user fields follow in the order they are set.
 */
const PARAMS = `url=&___timestamp=${NOW}&userId=10001&phone=13800138000&userType=0`

describe('extractUrlHost', () => {
  // The authority ends at the first "/", "?" or "#", so an "@" in the query does not count; within
  // it, the text after the last "@" is the host. Bracketed IPv6, an empty host before a port,
  // other schemes and control characters give null.
  it.each([
    ['https://Shop.Example.org:8443/a?b#c', 'shop.example.org'],
    ['HTTP://a.cn', 'a.cn'],
    ['//cdn.example.org/x', 'cdn.example.org'],
    ['https://user:pw@evil.example@good.example/', 'good.example'],
    ['https://a.example?x=@b.example', 'a.example'],
    ['https://[::1]/', null],
    ['https://:80/', null],
    ['ftp://a.example', null],
    ['a.example/path', null],
    ['https://a.example\n', null],
    ['', null],
  ])('%j → %j', (text, host) => {
    expect(extractUrlHost(text)).toBe(host)
  })
})

describe('isHostAllowed', () => {
  // Entries are trimmed and lower-cased, and blank ones match nothing. A sub-domain needs the dot
  // before the entry: "shop.example.org" ends with ".example.org", while "badexample.org" does
  // not.
  it.each([
    ['example.org', true],
    ['shop.example.org', true],
    ['SHOP.EXAMPLE.ORG', true],
    ['badexample.org', false],
    ['example.org.evil.example', false],
    ['localhost', true],
    ['a.localhost', false],
    [null, false],
  ])('%s against [" Example.org ", "localhost", ""] → %s', (host, allowed) => {
    expect(isHostAllowed(host, [' Example.org ', 'localhost', ''])).toBe(allowed)
  })
})

describe('parseAllowedHosts', () => {
  it('splits at commas of either width and white space, takes hosts of addresses, keeps first order', () => {
    expect(parseAllowedHosts('a.com，b.com c.com,,https://d.com/x?y=1')).toEqual(['a.com', 'b.com', 'c.com', 'd.com'])
  })

  it('drops duplicates and whatever is not a dotted host name', () => {
    // A host needs at least two labels, so "localhost" drops out; a label may not be empty, start
    // or end with "-", or hold "*", "_" or non-ASCII letters.
    expect(parseAllowedHosts(' B.com\tb.com localhost -a.com a-.com a..com *.e.com 中文.com x_y.com ok-1.e2.cn ')).toEqual(['b.com', 'ok-1.e2.cn'])
    expect(parseAllowedHosts('')).toEqual([])
  })
})

describe('built-in hosts', () => {
  it('come from the domain the operator sites share; loopback only where it is the app’s own', () => {
    expect(sharedWebDomain(['activity.chengtu.example', 'h5.chengtu.example'])).toBe('chengtu.example')
    // Only the label "example" is common here, and fewer than two shared labels give an empty
    // domain. IPs are compared whole, not label by label.
    expect(sharedWebDomain(['a.one.example', 'b.two.example'])).toBe('')
    expect(sharedWebDomain(['127.0.0.1', '127.0.0.1'])).toBe('127.0.0.1')
    expect(builtInHostsFor('chengtu.example', false)).toEqual(['chengtu.example'])
    expect(builtInHostsFor('127.0.0.1', false)).toEqual([])
    expect(builtInHostsFor('chengtu.example', true)).toEqual(['chengtu.example', 'localhost', '127.0.0.1'])
    // Tests run against the fixture on loopback.
    expect(builtInWebviewHosts).toEqual(['127.0.0.1', 'localhost'])
  })
})

describe('buildWebviewUrl', () => {
  it('puts the activity site before a relative path and appends the user parameters in order', () => {
    expect(urlOf({ url: 'agreement%2Fprivacy-agreement' })).toBe(`${SITE}agreement/privacy-agreement?${PARAMS}`)
    // Leading slashes are stripped because the site already ends with one.
    expect(urlOf({ url: '/hotel/booking-notice' })).toBe(`${SITE}hotel/booking-notice?${PARAMS}`)
  })

  it('no url, or an empty one: no address', () => {
    expect(build({})).toBeNull()
    expect(build({ url: '' })).toBeNull()
  })

  it('keeps the page query in its order, with url emptied and an existing phone taking the user’s', () => {
    // Setting a key the map already holds changes its value but not its place, so `phone` stays
    // ahead of `ch` while the three new fields go to the end.
    expect(urlOf({ from: 'banner', url: 'notice/about-us', phone: '1', ch: 'x' })).toBe(
      `${SITE}notice/about-us?from=banner&url=&phone=13800138000&ch=x&___timestamp=${NOW}&userId=10001&userType=0`,
    )
  })

  it('appends a second phone to an own address whose query holds one', () => {
    // Merging covers the page query's fields only. The link's own query is kept as text, so its
    // `phone=1` stays and another `phone` follows.
    const link = encodeURIComponent('http://127.0.0.1:65001/h5/x?phone=1&a=b')
    expect(urlOf({ url: link })).toBe(`http://127.0.0.1:65001/h5/x?phone=1&a=b&${PARAMS}`)
  })

  it('decodes once: escapes inside the link stay escapes, and values are sent encoded', () => {
    // Encoding turns the inner "%26" into "%2526", and the single decode brings back "%26". A
    // second decode would yield a bare "&" and split the value of `next`.
    const link = encodeURIComponent('http://127.0.0.1:65001/h5/x?next=a%26b%3Dc')
    expect(urlOf({ url: link, title: '%E6%B4%BB%E5%8A%A8%26%23' })).toBe(
      `http://127.0.0.1:65001/h5/x?next=a%26b%3Dc&url=&title=${encodeURIComponent('活动&#')}&___timestamp=${NOW}&userId=10001&phone=13800138000&userType=0`,
    )
    const anon = buildWebviewUrl({ url: 'notice/about-us' }, {}, 1, { now: NOW })
    expect(anon).toMatchObject({ url: `${SITE}notice/about-us?url=&___timestamp=${NOW}&userId=&phone=&userType=1` })
  })

  it('a hash-routed own page gets the parameters in its fragment', () => {
    // With a non-empty fragment the pairs go there, after "?" or, when the fragment already has
    // one, after "&".
    expect(urlOf({ url: encodeURIComponent('http://localhost:8080/#/invite') })).toBe(`http://localhost:8080/#/invite?${PARAMS}`)
    expect(urlOf({ url: encodeURIComponent('http://localhost:8080/#/invite?a=1') })).toBe(`http://localhost:8080/#/invite?a=1&${PARAMS}`)
  })

  it('hosts on the server list alone, or no list, load without user parameters', () => {
    // Parameters depend on the built-in hosts alone. Building does not refuse other hosts; that is
    // left to `checkWebviewUrl`.
    expect(build({ url: encodeURIComponent('https://h5.chengtu.example/p?x=1') })).toEqual({
      kind: 'web',
      url: 'https://h5.chengtu.example/p?x=1',
      hostname: 'h5.chengtu.example',
    })
  })

  it('user parameters go over https only (plain http on loopback)', () => {
    const own = { builtInHosts: ['chengtu.example'] }
    expect(urlOf({ url: encodeURIComponent('https://m.chengtu.example/a') }, own)).toBe(`https://m.chengtu.example/a?${PARAMS}`)
    expect(urlOf({ url: encodeURIComponent('http://m.chengtu.example/a') }, own)).toBe('http://m.chengtu.example/a')
  })

  it.each([
    // The authority ends at the backslash for the browser, so the host is the one before the "@".
    ['a backslash before "@"', 'https://evil.example\\@127.0.0.1/', 'evil.example'],
    // Stays "%2F" after the one decode: user information, stripped; the host is the real one.
    ['an encoded "/" before "@"', 'https://evil.example%2F@127.0.0.1:65001/h5/x', '127.0.0.1'],
    ['user information', 'https://u:p@a.example@127.0.0.1/h5', '127.0.0.1'],
  ])('%s: parameters and allow check follow the host the web view will load', (_name, link, host) => {
    // The built address is parsed again below: its host must equal the reported one, or the check
    // and the load could concern different hosts.
    const a = build({ url: encodeURIComponent(link) })
    expect(a).toMatchObject({ kind: 'web', hostname: host })
    const url = a?.kind === 'web' ? a.url : ''
    expect(new URL(url).hostname).toBe(host)
    expect(new URL(url).username).toBe('')
    expect(url.includes('phone=13800138000')).toBe(host === '127.0.0.1')
    // With no extra hosts, both the parameters and the permission come down to the built-in list,
    // so the two must agree.
    expect(checkWebviewUrl(a as { url: string; hostname: string }, []).allowed).toBe(host === '127.0.0.1')
  })

  it.each([
    ['a broken escape', 'notice%2Fabout%E0%A4%A'],
    ['a lone "%"', 'https://h5.chengtu.example/100%'],
    ['a line feed', 'https://127.0.0.1/%0A@evil.example'],
    ['no host', 'https%3A%2F%2F%2F'],
  ])('%s gives an unreadable address with the raw text', (_name, raw) => {
    expect(build({ url: raw })).toEqual({ kind: 'unreadable', raw })
  })
})

describe('checkWebviewUrl', () => {
  it('allows the built-in hosts and the extra ones, on the parsed host', () => {
    expect(checkWebviewUrl('https://shop.example.org/x', ['example.org'])).toEqual({ allowed: true, hostname: 'shop.example.org' })
    expect(checkWebviewUrl('https://badexample.org/x', ['example.org'])).toEqual({ allowed: false, hostname: 'badexample.org' })
    expect(checkWebviewUrl('http://localhost:3000/', [])).toEqual({ allowed: true, hostname: 'localhost' })
    // Text that does not parse gives a null host, which no list can match.
    expect(checkWebviewUrl('not an address', ['example.org'])).toEqual({ allowed: false, hostname: null })
  })
})
