import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { preloadLazyParts, clearInterceptors, getNetworkType, navigateTo, reLaunch, showToast } from '@/kit'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { request } from '@/tools/request'
import { SECRET_MASK } from '@/tools/personal-data'
import { aegisId } from '@/config'
import { useUserInfo } from '@/store/user'
import type { RecordedRequest } from '../../mock-server/app'
import { getAegis, madeCalls, reportAppError, startMonitoring, stopMonitoring, type KeptCall } from './start'
import * as clientCode from './client-code'
import { monitoringRunId } from './snapshot'
import type { AegisClient } from './client'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(), getNetworkType: vi.fn(kit.getNetworkType) }
})

// The monitoring client is loaded on first use; these tests start with its code loaded.
beforeAll(() => preloadLazyParts())

const fixture = useFixture()
const aegisBase = 'http://127.0.0.1:65001/aegis'

/** Lets fetches to the in-process fixture finish (not a faked timer). */
async function drain(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

function sends(path = '/aegis/collect'): RecordedRequest[] {
  return fixture.requests().filter((r) => r.path === path)
}

function bodyOf(send: RecordedRequest): Record<string, unknown> {
  return send.body as Record<string, unknown>
}

async function start(): Promise<NonNullable<ReturnType<typeof getAegis>>> {
  startMonitoring()
  await vi.advanceTimersByTimeAsync(0)
  const client = getAegis()
  if (!client) throw new Error('no client')
  return client
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  setActivePinia(createPinia())
  clearInterceptors()
  installRequestInterceptor()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  stopMonitoring()
  clearInterceptors()
  vi.useRealTimers()
})

describe('request errors reach the collector', () => {
  it('a text status "0" is sent once with level, platform-prefixed message and ext1; a number 0 is not', async () => {
    await start()
    fixture.override({ path: 'sysAppStartSetting/get', body: { status: 0 } })
    fixture.override({ path: 'sysAppStartSetting/get', body: { status: '0' } })
    await request({ url: 'sysAppStartSetting/get' })
    await request({ url: 'sysAppStartSetting/get' })
    await vi.advanceTimersByTimeAsync(1000)
    await drain()

    const [send, ...rest] = sends()
    expect(rest).toEqual([])
    expect(send.method).toBe('POST')
    expect(bodyOf(send)).toMatchObject({
      level: ['16'],
      msg: ['android:sysAppStartSetting/get-错误日志'],
      ext1: ['url:sysAppStartSetting/get==>status:200'],
      ext2: ['data:'],
      ext3: ['res:{"status":"0"}'],
      count: 1,
    })
    expect(bodyOf(send)).not.toHaveProperty('from')
    expect(send.query).toMatchObject({
      id: aegisId,
      uin: '',
      version: '3.5.2',
      env: 'others',
      sessionId: monitoringRunId,
      referer: '1001',
      platform: '1',
      netType: '1',
      from: '',
    })
    expect(send.query.aid).toMatch(/\S/)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('ten unusual answers within a second go as two sends of 5; the 61st identical log of a minute is dropped', async () => {
    const client = await start()
    fixture.override({ path: 'sysAppStartSetting/get', body: { code: 40001, message: 'x' }, times: 10 })
    for (let i = 0; i < 10; i++) await request({ url: 'sysAppStartSetting/get' })
    await drain()
    expect(sends().map((s) => bodyOf(s).count)).toEqual([5, 5])

    fixture.reset()
    for (let i = 0; i < 61; i++) client.report({ msg: 'same', level: '4' })
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    expect(sends().reduce((n, s) => n + Number(bodyOf(s).count), 0)).toBe(60)

    // The window restarts a minute after it was last cleared.
    fixture.reset()
    await vi.advanceTimersByTimeAsync(60000)
    client.report({ msg: 'same', level: '4' })
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    expect(sends()).toHaveLength(1)
  })

  it('a failed company login arrives with its password masked', async () => {
    await start()
    const answer = await request<{ code: number }>({
      url: 'company/login',
      data: { loginPhone: '13700000001', password: 'wrong-Pass-1' },
    })
    expect(answer.code).toBe(50002)
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    const [send] = sends()
    const body = bodyOf(send)
    expect(body.msg).toEqual(['android:company/login-错误日志'])
    expect(body.ext2).toEqual([`data:{"loginPhone":"${SECRET_MASK}","password":"${SECRET_MASK}"}`])
    expect(JSON.stringify(send)).not.toMatch(/wrong-Pass-1|13700000001/)
  })
})

describe('sender', () => {
  it('stops after 60 failures in a row; an answer in between restarts the count', async () => {
    const client = await start()
    let collectorDown = true
    const through = globalThis.fetch
    const calls: string[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input)
      if (url.startsWith(aegisBase)) {
        calls.push(url)
        if (collectorDown) return Promise.reject(new TypeError('unreachable'))
      }
      return through(input, init)
    })
    const sendOnce = async (n: number) => {
      for (let i = 0; i < 5; i++) client.report(`log ${n}-${i}`)
      await drain()
    }

    let n = 0
    for (; n < 59; n++) await sendOnce(n)
    collectorDown = false
    await sendOnce(n++)
    collectorDown = true
    for (let i = 0; i < 65; i++) await sendOnce(n++)
    expect(calls).toHaveLength(59 + 1 + 60)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('holds sends until the network type answers, 3000 ms at most', async () => {
    vi.mocked(getNetworkType).mockReturnValueOnce(new Promise(() => {}))
    const client = await start()
    client.info('early')
    await vi.advanceTimersByTimeAsync(2998)
    await drain()
    expect(sends()).toEqual([])
    await vi.advanceTimersByTimeAsync(2)
    await drain()
    const [send] = sends()
    expect(bodyOf(send)).toMatchObject({ msg: ['android:early'], level: ['2'], count: 1 })
    // Not known yet, so "unknown".
    expect(send.query.netType).toBe('100')
  })
})

describe('messages', () => {
  it.each([
    ['a record without msg', [{ level: '4', step: 2 }], 'android:{"level":"4","step":2}'],
    ['several values', ['支付失败', { step: 2 }, 3], 'android:支付失败 {"step":2} 3'],
    ['an error beside a text', [new TypeError('boom'), 'x'], 'android:TypeError: boom x'],
  ])('report with %s sends the texts of its arguments joined by blanks, at level REPORT', async (_name, args, msg) => {
    const client = await start()
    client.report(...args)
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    expect(sends().map(bodyOf)).toEqual([expect.objectContaining({ msg: [msg], level: ['2048'], count: 1 })])
  })

  it('cuts a message longer than 10240 characters instead of dropping it', async () => {
    const client = await start()
    client.report({ msg: 'x'.repeat(20000), level: '4' })
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    const [sent] = sends().map((s) => bodyOf(s).msg as string[])
    expect(sent).toEqual([`android:${'x'.repeat(10240 - 'android:'.length)}`])
  })
})

describe('pages', () => {
  let rt: MountedRuntime | undefined
  afterEach(() => {
    rt?.unmount()
    rt = undefined
  })

  it('two pages in one batch go as two sends, each with its own from; personal query values are masked', async () => {
    const page = defineComponent({ render: () => h('div') })
    rt = mountRuntime([
      { path: 'pages/a/index', component: page, flags: { entry: true } },
      { path: 'packages/b/index', component: page },
    ])
    installRequestInterceptor()
    await reLaunch({ url: '/pages/a/index?city=zz&Phone=13800000000' })
    const client = await start()
    client.report('on a')
    await navigateTo({ url: '/packages/b/index?driverInfo=%7B%22name%22%7D&idCard=4101&from=home&sign=abc' })
    client.report('on b', 'second arg', { n: 1 })
    client.report({ msg: 'given page', from: 'pages/x/index?mobile=139&keep=1' })
    await vi.advanceTimersByTimeAsync(1000)
    await drain()

    expect(sends().map((s) => [s.query.from, bodyOf(s).msg])).toEqual([
      ['pages/a/index?city=zz&Phone=******', ['android:on a']],
      ['packages/b/index?driverInfo=******&idCard=******&from=home&sign=******', ['android:on b second arg {"n":1}']],
      ['pages/x/index?mobile=******&keep=1', ['android:given page']],
    ])
  })

  it('calls made before the client existed are replayed in order, each with its own page and moment', async () => {
    const client = (await start()) as AegisClient
    const at = Date.now()
    client.replay([
      { method: 'time', args: ['start'], page: 'pages/welcome/welcome', at: at - 400 },
      { method: 'report', args: [{ msg: 'early failure' }], page: 'pages/welcome/welcome?phone=138', at: at - 300 },
      { method: 'timeEnd', args: ['start'], page: 'pages/home/index/index', at: at - 100 },
    ])
    client.report('now')
    await vi.advanceTimersByTimeAsync(1000)
    await drain()

    expect(sends().map((s) => [s.query.from, bodyOf(s).msg])).toEqual([
      ['pages/welcome/welcome?phone=******', ['android:early failure']],
      ['', ['android:now']],
    ])
    const [timing] = sends('/aegis/speed/custom')
    expect(timing.query.from).toBe('pages/home/index/index')
    expect(JSON.parse(String(bodyOf(timing).payload))).toEqual({ custom: [{ name: 'start', duration: 300 }] })
  })

  it('replayed calls older than the batch delay go out at once', async () => {
    const client = (await start()) as AegisClient
    client.replay([{ method: 'report', args: [{ msg: 'long ago' }], page: 'pages/welcome/welcome', at: Date.now() - 1500 }])
    await drain()
    expect(sends().map((s) => bodyOf(s).msg)).toEqual([['android:long ago']])
  })
})

describe('user', () => {
  it.each([
    ['company user: the record id', { phone: '13700000001', companyId: 801, id: 30001, userId: 30001 }, '30001'],
    ['personal user: empty', { phone: '13800000000', userId: 7 }, ''],
  ])('%s', async (_, record, uin) => {
    useUserInfo().value = record
    const client = await start()
    client.error('x')
    client.flush()
    await drain()
    expect(sends()[0].query.uin).toBe(uin)
  })
})

describe('events, timings and page views', () => {
  it('go to their own endpoints in their own body shapes; invalid ones are warned about and dropped', async () => {
    const client = await start()
    client.reportEvent('tap-pay')
    client.reportEvent({ name: 42, ext1: 'e' })
    client.reportEvent({})
    client.time('load')
    await vi.advanceTimersByTimeAsync(250)
    client.timeEnd('load')
    client.timeEnd('load')
    client.reportTime('bad', 0)
    client.reportTime('slow', 'x')
    client.reportTime({ name: 'net', duration: 12 })
    client.reportPv('home')
    client.flush()
    await drain()

    expect(JSON.parse(String(bodyOf(sends('/aegis/collect/events')[0]).payload))).toEqual([
      { name: 'tap-pay' },
      { ext1: 'e', name: '42' },
    ])
    expect(JSON.parse(String(bodyOf(sends('/aegis/speed/custom')[0]).payload))).toEqual({
      custom: [
        { name: 'load', duration: 250 },
        { name: 'net', duration: 12 },
      ],
    })
    const [pv] = sends('/aegis/collect/home')
    expect(pv.method).toBe('GET')
    expect(pv.query).not.toHaveProperty('id')
    expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toEqual([
      '[aegis] reportEvent params name must be string',
      '[aegis] reportEvent params error: name is required',
      '[aegis] timeEnd: "load" 没有配对的 time() 调用',
      '[aegis] 自定义测速 "bad" 的 duration 不合法：0',
      '[aegis] reportTime duration must be a number',
    ])
  })
})

describe('app errors', () => {
  it.each([
    { kind: 'onError', value: new TypeError('bad'), level: '4', ext: { ext1: ['TypeError: bad'], ext2: ['TypeError'], ext3: ['bad'] } },
    { kind: 'onUnhandledRejection', value: { statusCode: 500, data: { phone: '138' } }, level: '8', ext: { ext1: ['{"statusCode":500,"data":{"phone":"******"}}'] } },
  ] as const)('$kind is reported at level $level with the error in its fields', async ({ kind, value, level, ext }) => {
    await start()
    reportAppError(kind, value)
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    expect(sends().map(bodyOf)).toEqual([expect.objectContaining({ msg: [`android:${kind}错误日志`], level: [level], ...ext })])
  })

  it('kept calls are replayed in order; a report made late keeps its place, one that cannot be made is left out', () => {
    const kept = (args: KeptCall['args'], at: number): KeptCall => ({ method: 'report', args, page: 'pages/welcome/welcome', at })
    const made = madeCalls(
      [
        kept(['first'], 1),
        kept((m) => [m.appErrorRecord('onError', new RangeError('late'))], 2),
        kept(() => {
          throw new Error('no record')
        }, 3),
        kept(['last'], 4),
      ],
      clientCode,
    )
    expect(made.map((c) => [c.at, c.args])).toEqual([
      [1, ['first']],
      [2, [expect.objectContaining({ msg: 'onError错误日志', level: '4', ext3: 'late' })]],
      [4, ['last']],
    ])
  })
})
