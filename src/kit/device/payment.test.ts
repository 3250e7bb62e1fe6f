import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { clearRecordedCalls, clearScripted, recordedCalls, scriptOutcome } from '../record'
import { requestAlipayAuth, requestPayment } from './payment'

const WX_ORDER = { appid: 'wx0001', partnerid: '1900', prepayid: 'wx2025prepay', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' }
const ALI_ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22CT1%22%2C%22total_amount%22%3A%22188.5%22%7D&sign=abc'

/**
 * A call reaches its sheet only after several async steps, so four ticks pass before the DOM is
 * queried. The same wait lets typed text reach the sheet before a button is clicked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}

function sheet(service: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-kit-sheet="${service}"]`)
}

// A script left in the queue would answer the next test's call and keep its sheet from opening.
afterEach(() => {
  clearRecordedCalls()
  clearScripted()
  document.body.innerHTML = ''
})

describe('requestPayment with a scripted outcome', () => {
  // The bare 'cancel' carries no code, so WeChat's default -2 appears, while the last row's own
  // code 6002 and message replace the defaults 4000 and "payment failed".
  it.each([
    { provider: 'wxpay', orderInfo: WX_ORDER, outcome: { result: 'success' }, settles: 'resolves', value: { errMsg: 'requestPayment:ok', code: 0 } },
    { provider: 'wxpay', orderInfo: WX_ORDER, outcome: 'cancel', settles: 'rejects', value: { errMsg: 'requestPayment:fail cancel', code: -2 } },
    { provider: 'alipay', orderInfo: ALI_ORDER, outcome: { result: 'success', code: '9000' }, settles: 'resolves', value: { errMsg: 'requestPayment:ok', code: '9000' } },
    { provider: 'alipay', orderInfo: ALI_ORDER, outcome: { result: 'cancel' }, settles: 'rejects', value: { errMsg: 'requestPayment:fail cancel', code: '6001' } },
    {
      provider: 'alipay',
      orderInfo: ALI_ORDER,
      outcome: { result: 'fail', code: '6002', message: '网络连接出错' },
      settles: 'rejects',
      value: { errMsg: 'requestPayment:fail 网络连接出错', code: '6002' },
    },
  ] as const)('$provider, $outcome.result$outcome', async ({ provider, orderInfo, outcome, settles, value }) => {
    scriptOutcome('requestPayment', outcome)
    const complete = vi.fn()
    const paid = requestPayment({ provider, orderInfo, complete })
    // The row's `settles` picks the matcher by name, and `complete` must receive the same value
    // whether the promise resolves or rejects.
    await expect(paid)[settles].toEqual(value)
    expect(complete).toHaveBeenCalledWith(value)
    expect(recordedCalls().map((c) => c.args)).toEqual([{ provider, orderInfo }])
    expect(sheet('requestPayment')).toBeNull()
  })

  it('takes WeChat order info given as JSON text and refuses an Alipay call without an order string', async () => {
    scriptOutcome('requestPayment', 'success')
    await requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(WX_ORDER) })
    // The JSON text is parsed before the call is recorded, so the record holds the object and not
    // the string.
    expect(recordedCalls()[0].args).toEqual({ provider: 'wxpay', orderInfo: WX_ORDER })
    await expect(requestPayment({ provider: 'alipay', orderInfo: { a: 1 } })).rejects.toMatchObject({ errMsg: 'requestPayment:fail invalid orderInfo' })
  })
})

describe('the payment stand-in sheet', () => {
  it('shows the amount and hands back the chosen result with the typed code', async () => {
    const paid = requestPayment({ provider: 'alipay', orderInfo: ALI_ORDER })
    await settle()
    const el = sheet('requestPayment')
    // The amount comes from the order string: once decoded it contains total_amount":"188.5", and
    // two-decimal formatting turns 188.5 into 188.50.
    expect(el?.querySelector('.kit-stand-in__title')?.textContent).toBe('支付宝支付（模拟） ¥188.50')
    expect(Array.from(el?.querySelectorAll('.kit-stand-in__button') ?? []).map((b) => b.textContent?.trim())).toEqual(['支付成功', '取消支付', '支付失败'])
    const code = el?.querySelector('input')
    code!.value = '8000'
    // Assigning `value` fires no event by itself, so the input event has to be sent by hand for
    // the sheet to notice the text.
    code!.dispatchEvent(new Event('input'))
    await settle()
    el?.querySelector<HTMLElement>('[data-value="fail"]')?.click()
    // The typed 8000 wins over the default 4000 and stays a string; the sheet supplies no message,
    // hence the general failure text.
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail payment failed', code: '8000' })
    // The sheet leaves nothing behind once it has closed.
    await vi.waitFor(() => expect(document.querySelector('.kit-layer-host')).toBeNull())
  })

  it('answers the deposit-free authorisation the same way', async () => {
    const auth = requestAlipayAuth({ orderStr: 'auth_order=1' })
    await settle()
    sheet('requestAlipayAuth')?.querySelector<HTMLElement>('[data-value="success"]')?.click()
    await expect(auth).resolves.toEqual({ errMsg: 'requestAlipayAuth:ok', code: '9000' })

    // With a script queued no sheet opens, and the missing code becomes Alipay's default 6001.
    scriptOutcome('requestAlipayAuth', { result: 'cancel' })
    await expect(requestAlipayAuth({ orderStr: 'auth_order=2' })).rejects.toEqual({ errMsg: 'requestAlipayAuth:fail cancel', code: '6001' })
    expect(recordedCalls().map((c) => c.args)).toEqual([{ orderStr: 'auth_order=1' }, { orderStr: 'auth_order=2' }])
  })
})
