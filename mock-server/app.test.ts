/*
 * Tests the fixture server by handing Request objects straight to its fetch function, with no port
 * opened. They cover the checks made before a route answers, the answers themselves, the override
 * rules and the request log. Each test builds its own app through setup, so state, overrides and
 * records are not shared. Control routes under /__fixture set overrides, read the log and reset
 * the state, and the tests use them as an outside client would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFixtureApp, type RecordedRequest } from './app'
import { loadSettings } from './settings'
import { signOf } from './sign'
import { startSetting } from './routes/app'

const ORIGIN = 'http://127.0.0.1:65001'
/**
 * The signatures are made from the same settings the server loads, so the tests hold whatever
 * values are configured.
 */
const { appKey, signConstant } = loadSettings()
/**
 * A fixed time is enough, because the signature is checked against the timeStamp sent along with
 * it.
 */
const STAMP = 1764000000000

function common(over: Record<string, unknown> = {}) {
  // Overrides are spread last and so win over the defaults. A key set to undefined vanishes in
  // JSON.stringify, which is how the cases without sign or timeStamp are made.
  return { appKey, timeStamp: STAMP, sign: signOf(appKey, signConstant, STAMP), orderChannel: 3, channelId: 4, chengtuChannel: 4, ...over }
}

function setup() {
  const fx = createFixtureApp()
  // The app may answer with a Response or a promise of one; wrapping it gives callers a promise
  // either way.
  const call = (path: string, init?: RequestInit) => Promise.resolve(fx.app.fetch(new Request(`${ORIGIN}${path}`, init)))
  const post = (path: string, body: unknown) =>
    call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const json = async (res: Response | Promise<Response>) => (await res).json() as Promise<Record<string, unknown>>
  // Reads the log through the control route, not from memory. With a path it returns only the
  // matching requests, without one the whole log.
  const recorded = async (path?: string) =>
    ((await json(call(`/__fixture/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`))).requests as RecordedRequest[])
  const override = (rule: unknown) => post('/__fixture/override', rule)
  return { ...fx, call, post, json, recorded, override }
}

afterEach(() => {
  // Done here so that real time comes back even when a test with fake timers fails halfway.
  vi.useRealTimers()
})

describe('request checks', () => {
  // The accepted rows show what the signature leaves free: timeStamp may be text, and extra fields
  // are not covered by it. The refused rows change one part at a time, and the upper-case row
  // shows that the digest is compared by case.
  it.each([
    ['a correct signature', 20000, common()],
    ['timeStamp sent as text', 20000, common({ timeStamp: String(STAMP) })],
    ['a caller field beside the common ones', 20000, common({ phone: '13800000000' })],
    ['an upper-case digest', 40001, common({ sign: signOf(appKey, signConstant, STAMP).toUpperCase() })],
    ['the digest of another time', 40001, common({ sign: signOf(appKey, signConstant, STAMP + 1) })],
    ['another app key signed with it', 40001, common({ appKey: 'otherky', sign: signOf('otherky', signConstant, STAMP) })],
    ['another constant', 40001, common({ sign: signOf(appKey, '000000', STAMP) })],
    ['no sign', 40001, common({ sign: undefined })],
    ['no timeStamp', 40001, common({ timeStamp: undefined })],
    ['an empty body', 40001, undefined],
  ])('POST with %s answers code %i', async (_, code, body) => {
    const fx = setup()
    // The empty case sends neither a body nor a content type, instead of the text of an empty
    // object.
    const res = await (body === undefined
      ? fx.call('/chengtu/sysAppStartSetting/get?_v=26112501', { method: 'POST' })
      : fx.post('/chengtu/sysAppStartSetting/get?_v=26112501', body))
    // A failed signature is still HTTP 200; only the code in the body tells it from success.
    expect(res.status).toBe(200)
    const answer = await res.json()
    expect(answer.code).toBe(code)
    if (code === 40001) expect(answer).toEqual({ code: 40001, message: '签名校验失败', data: null })
  })

  it('checks GET requests by their query', async () => {
    const fx = setup()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Unlike the JSON helper, this turns undefined into the text 'undefined', so it cannot be used
    // to leave a field out.
    const q = (p: Record<string, unknown>) => new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString()
    // An unknown GET path: a passing check reaches the unknown-path answer.
    const passed = await fx.call(`/chengtu/noSuchEndpoint/123?_v=1&${q(common())}`)
    const refused = await fx.call(`/chengtu/noSuchEndpoint/123?_v=1&${q(common({ sign: 'x' }))}`)
    // The 404 is the sign of success here: the request got past the signature check and only then
    // found no route.
    expect(passed.status).toBe(404)
    expect((await refused.json()).code).toBe(40001)
  })

  it('skips the signature for multipart uploads', async () => {
    const fx = setup()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const form = new FormData()
    form.append('type', 'avatar')
    form.append('file', new File(['abc'], 'a.png', { type: 'image/png' }))
    const res = await fx.call('/chengtu/upload/image?_v=1', { method: 'POST', body: form })
    expect(res.status).toBe(404) // past the checks
    const [rec] = await fx.recorded('upload/image')
    // The log describes a file by name, type and size instead of keeping its content; 'abc' gives
    // size 3.
    expect(rec.body).toEqual({ type: 'avatar', file: { filename: 'a.png', type: 'image/png', size: 3 } })
  })

  it('requires _v', async () => {
    const fx = setup()
    const res = await fx.post('/chengtu/sysAppStartSetting/get', common())
    // A missing _v fails at HTTP level, unlike a bad signature, and does so even though the body
    // is signed correctly.
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 400, data: null })
  })

  it('answers a double-slash path like the single-slash one and records it normalised', async () => {
    const fx = setup()
    const body = common({ loginPhone: '13700000001', password: 'Ct@2025qy' })
    const double = await fx.json(fx.post('/chengtu//company/login?_v=1', body))
    const single = await fx.json(fx.post('/chengtu/company/login?_v=1', body))
    expect(double).toEqual(single)
    expect(double).toMatchObject({ code: 20000, data: { id: 30001, loginPhone: '13700000001', companyId: 801 } })
    // Both entries hold the single-slash path, so a search of the log finds either spelling.
    expect((await fx.recorded()).map((r) => r.path)).toEqual(['/chengtu/company/login', '/chengtu/company/login'])
  })

  it('refuses a wrong company password with a failure envelope', async () => {
    const fx = setup()
    const answer = await fx.json(fx.post('/chengtu/company/login?_v=1', common({ loginPhone: '13700000001', password: 'nope' })))
    expect(answer).toEqual({ code: 50002, message: '账号或密码错误', data: null })
  })

  it('answers an unknown endpoint 404 and warns once per path', async () => {
    const fx = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = await fx.post('/chengtu/no/such?_v=1', common())
    // Repeats the same path so that the count of 1 below shows the second warning was held back.
    await fx.post('/chengtu/no/such?_v=1', common())
    expect(first.status).toBe(404)
    expect(await first.json()).toEqual({ code: 404, message: '接口不存在: /chengtu/no/such' })
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('start setting', () => {
  it('serves slides as JSON text with pictures on the image host', async () => {
    const fx = setup()
    const { code, data } = await fx.json(fx.post('/chengtu/sysAppStartSetting/get?_v=1', common()))
    expect(code).toBe(20000)
    const { playType, img, setting } = data as { playType: number; img: string; setting: string }
    expect(playType).toBe(0)
    expect(img).toMatch(/^http:\/\/127\.0\.0\.1:65001\/img\//)
    // The setting is JSON text inside the JSON answer, so it has to be parsed a second time.
    const slides = JSON.parse(setting) as { status: number; imgUrl: string; canJump: number; jumpUrl: string }[]
    // The seed may hold inactive slides as well; exactly two must have status 1.
    expect(slides.filter((s) => s.status === 1)).toHaveLength(2)
    expect(slides.every((s) => s.imgUrl.startsWith(`${ORIGIN}/img/`))).toBe(true)
  })
})

describe('overrides', () => {
  const START = '/chengtu/sysAppStartSetting/get?_v=1'

  it('answers with the given status and body for `times` calls, then normally', async () => {
    const fx = setup()
    // The path is given without its /chengtu prefix and still matches. With times 2, the first two
    // calls get the 500 and the third the normal 200 with code 20000.
    await fx.override({ path: 'sysAppStartSetting/get', status: 500, body: { code: 500, message: '服务繁忙' }, times: 2 })
    const answers = []
    for (let i = 0; i < 3; i++) {
      const res = await fx.post(START, common())
      answers.push([res.status, (await res.json()).code])
    }
    expect(answers).toEqual([[500, 500], [500, 500], [200, 20000]])
  })

  it('keeps the normal body when only the status is given, once by default', async () => {
    const fx = setup()
    // No body and no times: the first answer has HTTP 502 around the normal body with code 20000,
    // and the next call is back to 200.
    await fx.override({ path: '/chengtu/sysAppStartSetting/get', status: 502 })
    const first = await fx.post(START, common())
    expect(first.status).toBe(502)
    expect((await first.json()).code).toBe(20000)
    expect((await fx.post(START, common())).status).toBe(200)
  })

  it('with times -1 lasts until reset', async () => {
    const fx = setup()
    await fx.override({ path: 'sysAppStartSetting/get', body: { code: 30001, message: '停用' }, times: -1 })
    // Three calls go beyond the default single use, which shows that -1 is not counted down.
    for (let i = 0; i < 3; i++) expect((await fx.json(fx.post(START, common()))).code).toBe(30001)
    await fx.call('/__fixture/reset', { method: 'POST' })
    expect((await fx.json(fx.post(START, common()))).code).toBe(20000)
  })

  it('delays the normal answer by delayMs', async () => {
    // Fake timers have to be in place before the request, so that the server's delay is set on the
    // fake clock.
    vi.useFakeTimers()
    const fx = setup()
    await fx.override({ path: 'sysAppStartSetting/get', delayMs: 1000 })
    let settled = false
    const pending = fx.post(START, common()).then((r) => {
      settled = true
      return r
    })
    // Stops 1 ms short of the delay to prove the answer is held, then the last millisecond
    // releases it. The async form also lets waiting promises run.
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await (await pending).json()).code).toBe(20000)
  })

  it('applies to outside-service paths and does not outlive a failed signature', async () => {
    const fx = setup()
    await fx.override({ path: '/amap/v3/geocode/regeo', body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } })
    // This path carries neither _v nor a signature and is answered in the outside service's own
    // format.
    expect(await fx.json(fx.call('/amap/v3/geocode/regeo?key=k&location=113.64,34.72'))).toEqual({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })
    await fx.override({ path: 'sysAppStartSetting/get', status: 500 })
    // The signature check comes before the override: the badly signed call gets its usual 200 and
    // does not use up the single-use rule, so the next valid call receives the 500.
    expect((await fx.post(START, common({ sign: 'bad' }))).status).toBe(200)
    expect((await fx.post(START, common())).status).toBe(500)
  })

  // One fault per rule: no path, zero uses, a status below 100, a negative delay. The last three
  // do have a path, so the refusal must come from the other field.
  it.each([[{}], [{ path: 'a', times: 0 }], [{ path: 'a', status: 99 }], [{ path: 'a', delayMs: -1 }]])('refuses %j', async (rule) => {
    const fx = setup()
    expect((await fx.override(rule)).status).toBe(400)
  })
})

describe('recording and reset', () => {
  it('records JSON, GET and form requests in order, without control routes', async () => {
    const fx = setup()
    await fx.post('/chengtu/sysAppStartSetting/get?_v=1', common())
    await fx.call('/amap/v5/place/text?key=k&region=郑州&keywords=郑州站')
    // A URLSearchParams body sets the form content type by itself, which is why no header is
    // given, unlike the plain text call after it.
    await fx.call('/aegis/collect?id=ct', { method: 'POST', body: new URLSearchParams({ msg: '错误日志', level: '16' }) })
    await fx.call('/aegis/collect/pv', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'plain text' })
    const all = await fx.recorded()
    // The time of arrival differs from run to run, so it is left out here and checked apart. The
    // body is kept by kind: JSON and forms as objects, plain text as a string, and null for GET.
    expect(all.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: 'POST', path: '/chengtu/sysAppStartSetting/get', query: { _v: '1' }, body: common() },
      { method: 'GET', path: '/amap/v5/place/text', query: { key: 'k', region: '郑州', keywords: '郑州站' }, body: null },
      { method: 'POST', path: '/aegis/collect', query: { id: 'ct' }, body: { msg: '错误日志', level: '16' } },
      { method: 'POST', path: '/aegis/collect/pv', query: {}, body: 'plain text' },
    ])
    expect(all.every((r) => typeof r.at === 'number')).toBe(true)
    expect(await fx.recorded('sysAppStartSetting/get')).toHaveLength(1)
    // This control route narrows the log to the monitoring paths, leaving out the start setting
    // and map calls.
    expect(((await fx.json(fx.call('/__fixture/aegis'))).requests as RecordedRequest[]).map((r) => r.path)).toEqual([
      '/aegis/collect',
      '/aegis/collect/pv',
    ])
  })

  it('reset restores the seed and clears requests and overrides', async () => {
    const fx = setup()
    // Changes the live state the app answers from, so the value 0 at the end can come only from
    // the reset.
    startSetting(fx.state).playType = 1
    // With -1 the rule would still be active after the post below, so a reset that missed it would
    // show up as a 500.
    await fx.override({ path: 'sysAppStartSetting/get', status: 500, times: -1 })
    await fx.post('/chengtu/sysAppStartSetting/get?_v=1', common())
    await fx.call('/__fixture/reset', { method: 'POST' })
    // Empty also means that the reset call did not record itself.
    expect(await fx.recorded()).toEqual([])
    const res = await fx.post('/chengtu/sysAppStartSetting/get?_v=1', common())
    expect(res.status).toBe(200)
    expect(((await res.json()).data as { playType: number }).playType).toBe(0)
  })
})
