/*
 * Runs the allow-list refresh against the fixture back end and compares three things: the returned
 * hosts, the stored text and what is read back from it. `answer` replaces the dictionary reply for
 * one test, and without it the fixture's own entry is served. A usable answer overwrites or clears
 * the stored list, while a failed or refused one leaves it alone and returns it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorageEntry, setStorageSync } from '@/kit'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { WEBVIEW_ALLOW_DOMAINS_KEY, readStoredAllowList, refreshWebviewAllowList } from './allow-list'

const fixture = useFixture()
let rt: MountedRuntime | undefined
const PATH = 'sysDictionaryData/getByCode'
const SERVER_HOSTS = ['h5.chengtu.example', 'activity.chengtu.example', 'activity-test.chengtu.example', 'm.chengtu.example', '127.0.0.1']

beforeEach(() => {
  rt = mountRuntime([])
  installRequestInterceptor()
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
})

const answer = (code: unknown, dataValue: unknown) => fixture.override({ path: PATH, body: { code, message: '', data: { dataValue } } })

describe('refreshWebviewAllowList', () => {
  it('asks for the dictionary entry and stores the parsed hosts joined by ","', async () => {
    expect(await refreshWebviewAllowList()).toEqual(SERVER_HOSTS)
    expect(fixture.requests(PATH)[0]?.body).toMatchObject({ dictionaryCode: 'H5_WEBVIEW_ALLOW_DOMAINS' })
    expect(getStorageEntry(WEBVIEW_ALLOW_DOMAINS_KEY)).toEqual({ exists: true, value: SERVER_HOSTS.join(',') })
    expect(readStoredAllowList()).toEqual(SERVER_HOSTS)
  })

  // Codes are matched by strict equality against a fixed list, so the type matters: 200 passes as
  // number and as text, 20000 as a number only.
  it.each([1, '1', 0, '0', 200, '200', 500, 20000, 20003])('code %j counts as an answer', async (code) => {
    answer(code, 'x.example')
    expect(await refreshWebviewAllowList()).toEqual(['x.example'])
  })

  it('an empty list removes the stored one', async () => {
    setStorageSync(WEBVIEW_ALLOW_DOMAINS_KEY, 'old.example')
    // The commas and spaces leave empty parts, and "localhost" has a single label, so no host
    // remains and the stored key is removed rather than set to an empty text.
    answer(20000, ' ，, localhost ')
    expect(await refreshWebviewAllowList()).toEqual([])
    expect(getStorageEntry(WEBVIEW_ALLOW_DOMAINS_KEY).exists).toBe(false)
  })

  it.each([
    ['a refused code', () => answer('20000', 'x.example')],
    ['a non-text value', () => answer(20000, ['x.example'])],
    ['no data', () => fixture.override({ path: PATH, body: { code: 20000, data: null } })],
    ['HTTP 500', () => fixture.override({ path: PATH, status: 500, body: {} })],
  ])('%s keeps and gives the stored list', async (_name, arrange) => {
    // The old list must be in storage before the refresh, since each of these answers falls back
    // to it.
    setStorageSync(WEBVIEW_ALLOW_DOMAINS_KEY, 'old.example,b.example')
    arrange()
    expect(await refreshWebviewAllowList()).toEqual(['old.example', 'b.example'])
    expect(getStorageEntry(WEBVIEW_ALLOW_DOMAINS_KEY).value).toBe('old.example,b.example')
  })
})
