/*
 * Exercises the request interceptor at two levels. The first group calls its invoke step directly
 * and compares the rewritten URL and data; the second installs it on the kit and inspects what the
 * fixture received from real `request` calls. Both rest on shared state, the base URL and the
 * installed interceptors, which the hooks put back between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearInterceptors } from '@/kit'
import { useFixture } from '@/test/fixture'
import { config } from '@/config'
import { ApiConfig, baseUrls, request } from '@/tools/request'
import { installRequestInterceptor, requestInterceptor, type InterceptedCall } from './request'

function invoke(call: InterceptedCall): InterceptedCall {
  // Passes a shallow copy, so top-level fields set by the step never land on the test's own
  // object. The check below also narrows the type: a promise or an empty result fails the test.
  const out = requestInterceptor.invoke?.({ ...call })
  if (!out || out instanceof Promise) throw new Error('the invoke step is synchronous and keeps the call')
  return out
}

describe('requestInterceptor invoke step', () => {
  afterEach(() => {
    // The base URL outlives a test; without this reset the LOCAL one set below would leak into
    // later cases.
    ApiConfig.setBASEURL(baseUrls.PROD)
  })

  it.each([
    ['a relative path', 'sysAppStartSetting/get', `${baseUrls.PROD}sysAppStartSetting/get?_v=26112501`],
    ['a path holding a query', 'weiBoLogin/1?code=x', `${baseUrls.PROD}weiBoLogin/1?code=x&_v=26112501`],
    ['a leading slash (kept: double slash)', '/company/login', `${baseUrls.PROD}/company/login?_v=26112501`],
    ['an absolute URL', 'http://127.0.0.1:65001/amap/v3/geocode/regeo?key=1', 'http://127.0.0.1:65001/amap/v3/geocode/regeo?key=1'],
    ['an https URL', 'https://img.example/a.png', 'https://img.example/a.png'],
  ])('%s', (_, url, expected) => {
    expect(invoke({ url }).url).toBe(expected)
  })

  it('reads the base URL at each call', () => {
    ApiConfig.setBASEURL(baseUrls.LOCAL)
    expect(invoke({ url: 'a' }).url).toBe(`${baseUrls.LOCAL}a?_v=26112501`)
  })

  it('puts the common parameters under the caller fields; absolute URLs get none', () => {
    // `timeStamp` and `channelId` are given on purpose: both must come out as 1 and 9, whatever
    // the common parameters hold.
    const out = invoke({ url: 'x', data: { timeStamp: 1, channelId: 9, phone: '138' } })
    expect(out.data).toMatchObject({ appKey: config.appKey, orderChannel: 3, chengtuChannel: 4, timeStamp: 1, channelId: 9, phone: '138' })
    // A call without data still ends up with a data object, signature included.
    expect(invoke({ url: 'x' }).data).toHaveProperty('sign')
    expect(invoke({ url: 'http://h/x', data: { a: 1 } }).data).toEqual({ a: 1 })
  })

  it('an upload gets the URL treatment but keeps its own fields only', () => {
    const out = invoke({ url: 'file/upload', filePath: 'blob:1', name: 'file', formData: { kind: 'note' } })
    expect(out.url).toBe(`${baseUrls.PROD}file/upload?_v=26112501`)
    expect(out.data).toBeUndefined()
    expect(out.formData).toEqual({ kind: 'note' })
  })
})

describe('installed on the kit', () => {
  const fixture = useFixture()
  beforeEach(() => {
    // Starts from an empty registry, so the interceptor is installed once per test.
    clearInterceptors()
    installRequestInterceptor()
  })
  afterEach(() => clearInterceptors())

  it('signed POST and GET pass the back end check, the caller keeps its own options', async () => {
    const data = { channelId: 7 }
    await expect(request({ url: 'sysAppStartSetting/get', data })).resolves.toMatchObject({ code: 20000 })
    expect(data).toEqual({ channelId: 7 })
    // The outcome is irrelevant here, since just the recorded request is examined; a rejection
    // must not end the test.
    await request({ url: 'weiBoLogin/1', method: 'GET' }).catch(() => undefined)
    const [post] = fixture.requests('sysAppStartSetting/get')
    const [get] = fixture.requests('weiBoLogin/1')
    expect(post.query._v).toBe('26112501')
    expect(post.body).toMatchObject({ channelId: 7, orderChannel: 3, appKey: config.appKey })
    // A GET carries the common parameters in its query.
    expect(get.query).toMatchObject({ _v: '26112501', appKey: config.appKey, orderChannel: '3' })
    expect(get.method).toBe('GET')
  })
})
