/*
 * Checks online payment parameters and wallet payment against an app built in process. Each test's
 * setup creates its own app, and the post helper adds the signed fields every call sends.
 */
import { describe, expect, it } from 'vitest'
import { createFixtureApp } from '../app'
import { loadSettings } from '../settings'
import { signOf } from '../sign'

/**
 * Request needs an absolute URL; the app's fetch is called directly, so no server has to listen
 * there.
 */
const ORIGIN = 'http://127.0.0.1:65001'
const { appKey, signConstant } = loadSettings()

function setup() {
  const fx = createFixtureApp()
  const post = async (path: string, body: Record<string, unknown> = {}) => {
    // The same stamp must be both signed and sent, or the signature would not match the timeStamp
    // field.
    const stamp = 1764000000000
    // The version parameter joins with & when the path already has a query, as
    // payByWallet?orderCode=CT1 does.
    const res = await fx.app.fetch(
      new Request(`${ORIGIN}/chengtu/${path}${path.includes('?') ? '&' : '?'}_v=26112501`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appKey, timeStamp: stamp, sign: signOf(appKey, signConstant, stamp), ...body }),
      }),
    )
    return (await res.json()) as { code: number; message: string; data: unknown }
  }
  return { fx, post }
}

describe('pay routes', () => {
  it('hands out Alipay and WeChat Pay parameters for an order', async () => {
    const { post } = setup()
    const ali = await post('alipy/pay', { orderCodel: 'CT1', cashMoney: '88.5', orderName: '橙途租车' })
    expect(ali.data).toMatchObject({ status: 1 })
    expect(decodeURIComponent((ali.data as { tradeNo: string }).tradeNo)).toContain('"total_amount":"88.5"')
    const wx = await post('WX/pay', { orderCodel: 'CT1', total_fee: '88.5' })
    // toEqual rejects extra fields too, so this fixes the complete set of WeChat Pay parameters.
    expect(wx.data).toEqual({
      status: 1,
      appid: expect.any(String),
      nonce_str: expect.any(String),
      partnerid: expect.any(String),
      prepayid: 'wxCT1',
      timestamp: expect.any(String),
      sign: expect.any(String),
      package1: 'Sign=WXPay',
    })
  })

  it('pays an order from the wallet once; parameters for a paid order are refused; reset forgets it', async () => {
    const { fx, post } = setup()
    expect(await post('payByWallet?orderCode=CT1')).toEqual({ code: 20000, message: '支付成功', data: true })
    expect(await post('payByWallet?orderCode=CT1')).toMatchObject({ data: false, message: '订单已支付，请勿重复支付' })
    expect(await post('payByWallet')).toMatchObject({ data: false, message: '订单号不能为空' })
    // A wallet payment also closes the order to both online providers.
    expect((await post('alipy/pay', { orderCodel: 'CT1' })).data).toMatchObject({ status: 0, message: '订单已支付' })
    expect(await post('WX/pay', { orderCodel: 'CT1' })).toMatchObject({ data: { status: 0 }, message: '订单已支付' })
    // After the reset the same order can be paid again, which shows that the payment lived in the
    // resettable state.
    fx.state.reset()
    expect(await post('payByWallet?orderCode=CT1')).toMatchObject({ data: true })
  })
})
