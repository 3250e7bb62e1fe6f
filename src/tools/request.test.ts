import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { clearInterceptors, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { config } from '@/config'
import { installRequestInterceptor } from '@/interceptors/request'
import { setAjaxErrorReporter, type MonitorRecord } from './monitor-bridge'
import { buildCommonParams, isNormalAnswer, maskSecrets, request, SECRET_MASK } from './request'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))

describe('isNormalAnswer', () => {
  it.each([
    ['empty text', '', true],
    ['null', null, true],
    ['a bare record', { list: [] }, true],
    ['an array', [{ code: 1 }], true],
    ['code 20000', { code: 20000 }, true],
    ['code "0" (text)', { code: '0' }, true],
    ['code "20000" (text)', { code: '20000' }, false],
    ['code 40001', { code: 40001, message: 'x' }, false],
    ['code null (present)', { code: null }, false],
    ['status 1', { status: 1 }, true],
    ['status "1" (map service)', { status: '1', info: 'OK' }, true],
    ['status 0 (number)', { status: 0 }, true],
    ['status "0" (text)', { status: '0' }, false],
    ['status null (present)', { status: null }, false],
    ['unusual status, listed code', { status: 2, code: 200 }, true],
    ['unusual code, listed status', { status: 1, code: 99 }, true],
  ])('%s → %s', (_, body, normal) => {
    expect(isNormalAnswer(body)).toBe(normal)
  })
})

describe('maskSecrets', () => {
  it('masks password-like names in any case and key/sign/appKey exactly, at any depth', () => {
    const masked = maskSecrets({
      loginPhone: '138',
      password: 'p1',
      account: { trainPassword: 'p2', PASSWORD_OLD: 'p3', list: [{ newPassWord: 'p4', keyword: 'keep' }] },
      key: 'k',
      nested: { sign: 's', appKey: 'a', Key: 'keep-case', signature: 'keep' },
    })
    expect(masked).toEqual({
      loginPhone: '138',
      password: SECRET_MASK,
      account: { trainPassword: SECRET_MASK, PASSWORD_OLD: SECRET_MASK, list: [{ newPassWord: SECRET_MASK, keyword: 'keep' }] },
      key: SECRET_MASK,
      nested: { sign: SECRET_MASK, appKey: SECRET_MASK, Key: 'keep-case', signature: 'keep' },
    })
  })

  it('masks the 12306 account, photos, ID and phone numbers and codes', () => {
    const body = { trainAccount: 'a', photos: ['b64'], passengers: [{ name: 'n', cardNo: '1101', mobile: '138' }], msgCode: '1', verificationCode: '2', seatType: 3 }
    expect(maskSecrets(body)).toEqual({
      trainAccount: SECRET_MASK,
      photos: SECRET_MASK,
      passengers: [{ name: 'n', cardNo: SECRET_MASK, mobile: SECRET_MASK }],
      msgCode: SECRET_MASK,
      verificationCode: SECRET_MASK,
      seatType: 3,
    })
  })

  it('masks the guests of a hotel booking: names, ID and phone numbers', () => {
    const body = {
      ownerMobile: '138',
      contactMobile: '139',
      contactName: '张三',
      hotelId: '20001',
      tripTravelerSaveVOS: [{ appConsumerId: '7', travelerName: '李四', contactPhone: '137', certType: '1', certNumber: '4101' }],
      guest: { name: '王五', idNo: '4102', phone: '136' },
    }
    expect(maskSecrets(body)).toEqual({
      ownerMobile: SECRET_MASK,
      contactMobile: SECRET_MASK,
      contactName: SECRET_MASK,
      hotelId: '20001',
      tripTravelerSaveVOS: [{ appConsumerId: '7', travelerName: SECRET_MASK, contactPhone: SECRET_MASK, certType: '1', certNumber: SECRET_MASK }],
      guest: { name: '王五', idNo: SECRET_MASK, phone: SECRET_MASK },
    })
  })

  it('survives cycles', () => {
    const a: Record<string, unknown> = { password: 'x' }
    a.self = a
    expect(maskSecrets(a)).toEqual({ password: SECRET_MASK, self: '[Circular]' })
  })
})

describe('buildCommonParams', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('signs appKey + constant + timeStamp as lower-case hex MD5, per call', () => {
    vi.useFakeTimers({ now: 1764000000000 })
    const first = buildCommonParams()
    const expected = bytesToHex(md5(utf8ToBytes(`${config.appKey}${config.signConstant}1764000000000`)))
    expect(first).toEqual({ appKey: config.appKey, timeStamp: 1764000000000, sign: expected, orderChannel: 3, channelId: 4, chengtuChannel: 4 })
    expect(first.sign).toMatch(/^[0-9a-f]{32}$/)
    vi.advanceTimersByTime(1)
    const second = buildCommonParams()
    expect(second.timeStamp).toBe(1764000000001)
    expect(second.sign).not.toBe(first.sign)
  })

  it.each([
    ['android', 4, 'APP-Android'],
    ['ios', 5, 'APP-IOS'],
    ['devtools', 4, 'APP-IOS'],
  ])('on %s the channel is %i (%s), fixed at start', async (platform, channel, name) => {
    vi.resetModules()
    const kit = await import('@/kit')
    kit.kitSettings.platform = platform
    const fresh = await import('./request')
    kit.kitSettings.platform = 'android'
    expect(fresh.platformChannel).toEqual({ channelId: channel, channelName: name, chengtuChannel: channel })
    expect(fresh.buildCommonParams()).toMatchObject({ channelId: channel, chengtuChannel: channel, orderChannel: 3 })
  })
})

describe('request against the fixture', () => {
  const fixture = useFixture()
  const reports: MonitorRecord[] = []
  const toast = vi.mocked(showToast)
  const NETWORK = { title: '网络开小差了~请稍后重试', icon: 'none' }

  beforeEach(() => {
    reports.length = 0
    toast.mockClear()
    setAjaxErrorReporter((r) => reports.push(r))
    clearInterceptors()
    installRequestInterceptor()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    setAjaxErrorReporter(null)
    clearInterceptors()
    vi.useRealTimers()
  })

  it('resolves a normal answer with its body and reports nothing', async () => {
    const body = await request<{ code: number; data: { playType: unknown } }>({ url: 'sysAppStartSetting/get', data: {} })
    expect(body.code).toBe(20000)
    expect(reports).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(fixture.requests('sysAppStartSetting/get')[0].method).toBe('POST')
  })

  it.each([
    ['a code outside the list', 1, { code: 50001, message: '该企业账号不存在', data: null }],
    ['status "0" as text', 1, { status: '0', message: 'x' }],
    ['status 0 as a number', 0, { status: 0, message: 'x' }],
    ['a bare record', 0, { list: [] }],
  ])('2xx with %s resolves, with %i report(s)', async (_, count, answer) => {
    fixture.override({ path: 'sysAppStartSetting/get', body: answer })
    await expect(request({ url: 'sysAppStartSetting/get', data: { phone: '138' } })).resolves.toEqual(answer)
    expect(reports).toHaveLength(count)
    expect(toast).not.toHaveBeenCalled()
  })

  it('an empty 2xx body resolves with the whole response', async () => {
    fixture.override({ path: 'sysAppStartSetting/get', body: '' })
    await expect(request({ url: 'sysAppStartSetting/get' })).resolves.toMatchObject({ statusCode: 200, data: '' })
  })

  it('HTTP 500 reports once with the caller own url and fields, toasts once and rejects with the response', async () => {
    fixture.override({ path: 'sysAppStartSetting/get', status: 500, body: { code: 500, message: 'boom' } })
    await expect(request({ url: 'sysAppStartSetting/get', data: { a: 1 } })).rejects.toMatchObject({ statusCode: 500 })
    expect(reports).toEqual([
      {
        msg: 'sysAppStartSetting/get-错误日志',
        level: '16',
        ext1: 'url:sysAppStartSetting/get==>status:500',
        ext2: 'data:{"a":1}',
        ext3: 'res:{"code":500,"message":"boom"}',
      },
    ])
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(NETWORK)
  })

  it('a failed train order is reported without its body or answer', async () => {
    fixture.override({ path: 'trip-train-order/save', status: 500, body: { code: 500, message: '张伟 110101199003074514' } })
    await expect(request({ url: 'trip-train-order/save', data: { contactName: '张伟', passengers: [{ name: '张伟' }] } })).rejects.toMatchObject({ statusCode: 500 })
    expect(reports).toHaveLength(1)
    expect(JSON.stringify(reports[0])).not.toMatch(/张伟|1101/)
    expect([reports[0].ext2, reports[0].ext3]).toEqual([`data:${SECRET_MASK}`, `res:${SECRET_MASK}`])
  })

  it('a failed company login is reported with its secrets masked', async () => {
    const fields = { loginPhone: '13800000000', password: 'secret-1', extra: { trainPassword: 'secret-2', sign: 'mine' } }
    await request({ url: '/company/login', data: fields })
    expect(reports).toHaveLength(1)
    const text = JSON.stringify(reports[0])
    expect(text).not.toMatch(/secret-|mine|"appKey"|timeStamp/)
    expect(reports[0].ext2).toBe(`data:{"loginPhone":"13800000000","password":"${SECRET_MASK}","extra":{"trainPassword":"${SECRET_MASK}","sign":"${SECRET_MASK}"}}`)
    expect(reports[0].msg).toBe('/company/login-错误日志')
  })

  it('a time-out toasts once from the interceptor, logs, rejects and is not reported', async () => {
    vi.useFakeTimers()
    fixture.override({ path: 'sysAppStartSetting/get', delayMs: 70000 })
    const pending = request({ url: 'sysAppStartSetting/get' })
    const settled = expect(pending).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await settled
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(NETWORK)
    expect(reports).toEqual([])
    expect(console.error).toHaveBeenCalledWith('[tools/request]', '[sysAppStartSetting/get]-请求失败', expect.anything())
  })

  it('an absolute URL without an answer still toasts, unless the call hides it', async () => {
    const { request: kitRequest } = await vi.importActual<typeof import('@/kit')>('@/kit')
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'))
    await expect(request({ url: 'http://127.0.0.1:65001/amap/v3/geocode/regeo' })).rejects.toHaveProperty('errMsg')
    expect(toast).toHaveBeenCalledTimes(1)
    await expect(kitRequest({ url: 'http://127.0.0.1:65001/aegis/collect', hideErrorToast: true })).rejects.toHaveProperty('errMsg')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(reports).toEqual([])
  })
})
