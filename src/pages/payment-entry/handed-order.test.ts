/*
 * Drives `createHandedOrder` with fake dependencies to check what one attempt does when the world
 * changes while its hotel search is waiting. `hotelOpener` loads a hotel payload and collects a
 * deferred promise for each list request, so a test can start an attempt, hide the page or change
 * `env`, and only then release the answer. The outcome is read from `state` and from the mocked
 * navigation calls. A second group checks `acceptedHotelRecords` on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { acceptedHotelRecords, createHandedOrder, handedOrderMessages as m, type HandedOrderDeps } from './handed-order'
import type { HotelOrderListRequest } from './types'

const PROD = 'https://api.chengtu.example/chengtu/'

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are already assigned when the
 * object is returned; the `!` marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const page = (records: unknown[]) => ({ code: 20000, message: '', data: { records } })

/** An opener for a hotel order whose list answers are released by the test. */
function hotelOpener() {
  const answers: ReturnType<typeof deferred<unknown>>[] = []
  // The dependencies read this object at every call, so changing a field in mid-search is what the
  // next stale check sees.
  const env = { phone: '13800138000', baseUrl: PROD }
  const deps = {
    baseUrl: () => env.baseUrl,
    phone: () => env.phone,
    environmentOf: (url: string) => (url === PROD ? ('prod' as const) : null),
    listHotelOrders: vi.fn((_body: HotelOrderListRequest) => {
      // Answers are stored in request order: `answers[0]` belongs to the first list request,
      // `answers[1]` to the next. The request is sent before `openHandedOrder` first waits, so the
      // entry exists as soon as that call returns its promise.
      const d = deferred<unknown>()
      answers.push(d)
      return d.promise
    }),
    redirectTo: vi.fn((_url: string) => Promise.resolve()),
    openLogin: vi.fn(() => Promise.resolve()),
  } satisfies HandedOrderDeps
  const handed = createHandedOrder(deps)
  handed.load({ service: 'hotel', orderNo: 'TH1', environment: 'prod' })
  return { handed, deps, answers, env }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('openHandedOrder', () => {
  it('runs one attempt at a time: a second call while busy sends nothing', async () => {
    const { handed, deps, answers } = hotelOpener()
    const first = handed.openHandedOrder()
    expect(handed.state.busy).toBe(true)
    await handed.openHandedOrder()
    expect(deps.listHotelOrders).toHaveBeenCalledTimes(1)
    // One record is less than the page size of 50, so the search ends after this page.
    answers[0].resolve(page([{ id: 5, tripOrderNumber: 'TH1' }]))
    await first
    expect(deps.redirectTo).toHaveBeenCalledTimes(1)
    expect(deps.redirectTo).toHaveBeenCalledWith('/packages/hotel/order-detail/index?id=5')
    expect(deps.listHotelOrders.mock.calls[0][0]).toEqual({ model: { ownerMobile: '13800138000' }, current: 1, size: 50 })
    expect(handed.state.busy).toBe(false)
  })

  it('a hide during the search drops the answer: no message, no redirect, not busy', async () => {
    const { handed, deps, answers } = hotelOpener()
    const run = handed.openHandedOrder()
    handed.hidden()
    expect(handed.state.busy).toBe(false)
    // The hide has moved the attempt counter on, so the page reader throws, and the catch block,
    // seeing another attempt number, writes no message.
    answers[0].resolve(page([{ id: 5, tripOrderNumber: 'TH1' }]))
    await run
    expect(deps.redirectTo).not.toHaveBeenCalled()
    expect(handed.state.message).toBe(m.opening)
  })

  it('an unload during the search drops a failure as well', async () => {
    const { handed, answers } = hotelOpener()
    const run = handed.openHandedOrder()
    handed.unloaded()
    answers[0].reject(new Error('offline'))
    await run
    expect(handed.state.message).toBe(m.opening)
  })

  it.each([
    ['another account', (env: { phone: string; baseUrl: string }) => (env.phone = '13900139000')],
    ['another base URL', (env: { phone: string; baseUrl: string }) => (env.baseUrl = 'https://api-test.chengtu.example/chengtu/')],
  ])('%s during the search: "账号已变化", no redirect', async (_name, change) => {
    const { handed, deps, answers, env } = hotelOpener()
    const run = handed.openHandedOrder()
    // This leaves the attempt counter alone, unlike a hide, so the attempt still owns the page and
    // may show why it stopped.
    change(env)
    answers[0].resolve(page([{ id: 5, tripOrderNumber: 'TH1' }]))
    await run
    expect(handed.state.message).toBe(m.accountChanged)
    expect(deps.redirectTo).not.toHaveBeenCalled()
    expect(handed.state.busy).toBe(false)
  })

  it('the retry after a failure starts a new attempt that can succeed', async () => {
    const { handed, deps, answers } = hotelOpener()
    const first = handed.openHandedOrder()
    // Code 50000 is not an accepted one. The attempt ends with `busy` cleared, without which the
    // second call would return at once.
    answers[0].resolve({ code: 50000, message: '系统繁忙', data: null })
    await first
    expect(handed.state.message).toBe(m.listRefused)
    const second = handed.openHandedOrder()
    await flush()
    answers[1].resolve(page([{ id: '77', orderNo: 'TH1' }]))
    await second
    expect(deps.redirectTo).toHaveBeenLastCalledWith('/packages/hotel/order-detail/index?id=77')
  })

  it('opens the login page once by itself, then only from "登录并继续"', async () => {
    const { handed, deps, env } = hotelOpener()
    env.phone = ''
    await handed.openHandedOrder()
    // `loginOpened` is already set, so this call only repeats the message.
    await handed.openHandedOrder()
    expect(deps.openLogin).toHaveBeenCalledTimes(1)
    expect(handed.state).toMatchObject({ needsLogin: true, message: m.needLogin, busy: false })
    // The direct call does not look at `loginOpened`, so the user can open the login page as often
    // as needed.
    await handed.openLogin()
    expect(deps.openLogin).toHaveBeenCalledTimes(2)
    expect(deps.listHotelOrders).not.toHaveBeenCalled()
  })
})

describe('acceptedHotelRecords', () => {
  it.each([0, '0', 200, '200', 20000, '20000'])('accepts code %j with a list of records', (code) => {
    expect(acceptedHotelRecords({ code, data: { records: [] } })).toEqual([])
  })

  it.each([
    ['another code', { code: 20001, data: { records: [] } }],
    ['no code', { data: { records: [] } }],
    ['records that are no list', { code: 20000, data: { records: {} } }],
    ['no data', { code: 20000, data: null }],
    ['no envelope', 'ok'],
  ])('refuses %s', (_name, answer) => {
    expect(acceptedHotelRecords(answer)).toBeNull()
  })
})
