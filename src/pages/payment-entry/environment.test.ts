/*
 * Checks how a base URL is matched to a back end and how a host is taken out of text. One pair of
 * host lists serves the base URL table, while the clash test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { environmentHostsOf, environmentOfBaseUrl, hostOf } from './environment'

/**
 * One site is a URL with a path and the other a bare host, so both forms hostOf accepts feed the
 * lists.
 */
const hosts = environmentHostsOf(
  { PROD: 'https://api.chengtu.example/chengtu/', TEST: 'https://api-test.chengtu.example/chengtu/' },
  { prod: 'https://h5.chengtu.example/applet', test: 'h5-test.chengtu.example' },
)

describe('environmentOfBaseUrl', () => {
  // The null rows fail either on form, such as "/chengtu/v2/", or on exact host lookup: ":8443"
  // and "user@" stay in the captured host, so it equals no listed entry.
  it.each([
    ['/chengtu/', null],
    ['https://api.chengtu.example/chengtu/', 'prod'],
    ['https://api.chengtu.example/chengtu', 'prod'],
    ['http://API.chengtu.example/chengtu/', 'prod'],
    ['https://h5.chengtu.example/chengtu/', 'prod'],
    ['https://api-test.chengtu.example/chengtu/', 'test'],
    ['https://h5-test.chengtu.example/chengtu', 'test'],
    ['https://api.chengtu.example/chengtu/v2/', null],
    ['https://api.chengtu.example/chengtu//', null],
    ['https://api.chengtu.example/chengtu/?x=1', null],
    ['https://api.chengtu.example/', null],
    ['ftp://api.chengtu.example/chengtu/', null],
    ['https://api.chengtu.example:8443/chengtu/', null],
    ['https://user@api.chengtu.example/chengtu/', null],
    ['https://api.chengtu.example.evil.example/chengtu/', null],
    ['http://127.0.0.1:65001/chengtu/', null],
    ['https://mock.chengtu.example:8080/mock/51/', null],
    ['', null],
  ])('%s → %s', (baseUrl, expected) => {
    expect(environmentOfBaseUrl(baseUrl, hosts)).toBe(expected)
  })

  it('a host that both environments would claim belongs to neither', () => {
    const same = environmentHostsOf({ PROD: 'http://127.0.0.1:65001/chengtu/', TEST: 'http://127.0.0.1:65001/chengtu/' })
    expect(same).toEqual({ prod: [], test: [] })
    // This URL has a valid form, so null here comes from the emptied lists.
    expect(environmentOfBaseUrl('http://127.0.0.1:65001/chengtu/', same)).toBeNull()
    // The bare prefix has no host at all.
    expect(environmentHostsOf({ PROD: '/chengtu/', TEST: '/chengtu/' })).toEqual({ prod: [], test: [] })
  })

  // A port is kept as part of the host, and text starting with "/" yields ''.
  it.each([
    ['https://Api.Example:8080/x', 'api.example:8080'],
    ['m.chengtu.example', 'm.chengtu.example'],
    ['/chengtu/', ''],
    ['', ''],
  ])('hostOf(%s) = %s', (value, host) => {
    expect(hostOf(value)).toBe(host)
  })
})
