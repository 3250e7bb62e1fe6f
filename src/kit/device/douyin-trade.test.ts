import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useFixture } from '@/test/fixture'
import { clearRecordedCalls, clearScripted, recordedCalls, scriptOutcome } from '../record'
import { kitSettings, resetKitSettings } from '../settings'
import { douyinTradePlugin, type DouyinCreateOrderArgs, type DouyinTradeResult } from './douyin-trade'

const fixture = useFixture()

/**
 * Amounts are in fen: 2 × 1990 = 3980, which the sheet title shows as ¥39.80.
 */
const ORDER: Omit<DouyinCreateOrderArgs, 'success' | 'fail'> = {
  skuList: [{ skuId: '1790510101', skuType: 1, quantity: 2, price: 1990, goodsInfo: { goodsName: '经济型1日卡', goodsPhoto: '', goodsId: '7351208846231961371', goodsType: 1 } }],
  payment: { totalAmount: 3980 },
  callbackData: { productId: 5101, isGroupProduct: 1, phone: '13800138000', cityCode: '410100', skuId: 1790510101 },
  tradeOption: { life_trade_flag: '1', trade_mode: '3' },
}

/**
 * Twenty rounds of a macrotask and a Vue tick give the sheet time to open and render; nothing the
 * test could await signals that.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

/** Runs createOrder and resolves with the callback that ran and its result. */
async function createOrder(args = ORDER): Promise<{ callback: 'success' | 'fail'; result: DouyinTradeResult }> {
  // Whichever callback runs settles the promise, so a test can tell which one it was.
  return new Promise((resolve) => {
    douyinTradePlugin()!.createOrder({ ...args, success: (result) => resolve({ callback: 'success', result }), fail: (result) => resolve({ callback: 'fail', result }) })
  })
}

afterEach(() => {
  clearRecordedCalls()
  clearScripted()
  resetKitSettings()
  document.body.innerHTML = ''
})

describe('Douyin trade plugin stand-in', () => {
  it('exists only inside the Douyin host', () => {
    expect(douyinTradePlugin()).toBeUndefined()
    kitSettings.douyinHost = true
    expect(douyinTradePlugin()).toBeDefined()
  })

  it.each([
    ['success', 'success', ['orderId', 'outOrderNo']],
    ['cancel', 'fail', ['orderId', 'outOrderNo', 'errNo', 'errMsg']],
    ['fail', 'fail', ['errNo', 'errMsg', 'errLogId']],
  ] as const)('a scripted "%s" ends in %s', async (outcome, callback, fields) => {
    kitSettings.douyinHost = true
    scriptOutcome('douyinTrade', outcome)
    const done = await createOrder()
    expect(done.callback).toBe(callback)
    // Compares the exact set of keys, sorted because their order does not matter; an extra field
    // fails the test as much as a missing one.
    expect(Object.keys(done.result).sort()).toEqual([...fields].sort())
    expect(fixture.requests('/douyin-trade/createOrder')[0]?.body).toMatchObject({ outcome, payment: { totalAmount: 3980 } })
    // The first record is the call itself; the result is recorded later under the same service.
    expect(recordedCalls()[0]).toMatchObject({ service: 'douyinTrade', args: { api: 'createOrder', skuList: ORDER.skuList } })
  })

  it('leaves scripted fields out of the result', async () => {
    kitSettings.douyinHost = true
    scriptOutcome('douyinTrade', { result: 'success', without: ['outOrderNo'] })
    const done = await createOrder()
    // The key must be absent, since the plugin deletes it from its copy of the host's answer.
    expect(done).toEqual({ callback: 'success', result: { orderId: expect.any(String) } })
  })

  it('asks a person on a sheet without a script; an unreachable host is a failure', async () => {
    kitSettings.douyinHost = true
    const pending = createOrder()
    // Not awaited yet: the call stays pending until a button on the sheet is clicked.
    await settle()
    const sheet = document.querySelector<HTMLElement>('[data-kit-sheet="douyinTrade"]')
    expect(sheet?.querySelector('.kit-stand-in__title')?.textContent).toBe('抖音团购支付（模拟） ¥39.80')
    Array.from(sheet?.querySelectorAll<HTMLElement>('.kit-stand-in__button') ?? [])
      .find((b) => b.textContent?.trim() === '取消支付')
      ?.click()
    expect((await pending).result).toMatchObject({ orderId: expect.any(String), errMsg: '用户取消支付' })

    // A 502 is treated as an empty answer, so even a scripted success ends in `fail` with errNo
    // -1.
    fixture.override({ path: '/douyin-trade/createOrder', status: 502, body: 'bad gateway' })
    scriptOutcome('douyinTrade', 'success')
    const failed = await createOrder()
    expect(failed).toMatchObject({ callback: 'fail', result: { errNo: -1 } })
  })
})
