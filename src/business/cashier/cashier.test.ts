/*
 * Checks the cashier module through its index: how answers and errors turn into success, cancel,
 * fail or blocked, how amounts and wallet answers are read, and what loadings, toasts and the
 * confirm dialog show in the DOM. Pure mappings run as tables of input and expected value. Raising
 * a payment goes through the kit, with the outcome scripted beforehand and the calls recorded.
 * Scripts, recorded calls, interceptors, the pay loading flag and timers are shared between tests,
 * so one teardown clears them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { addInterceptor, clearInterceptors, hideLoading, showLoading, type InterceptedApi } from '@/kit'
import { clearRecordedCalls, clearScripted, recordedCalls, scriptOutcome } from '@/kit/record'
import { resetUiFeedback } from '@/kit/ui'
import { imageHost } from '@/config'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import {
  alipayCodeToStatus,
  alipayResultCode,
  buildPayMethods,
  confirmWalletPay,
  createPaymentRaiser,
  formatPayAmount,
  hidePayLoading,
  isPayLoading,
  isSilentPayStatus,
  loadWalletBalance,
  parseWalletPayResult,
  payFailureText,
  paymentErrorToStatus,
  resetPayFeedback,
  wechatResultStatus,
  showPayConfirming,
  showPayLoading,
  showPayToast,
  wechatPaymentOf,
  type PaymentRequest,
} from '.'

/**
 * Gives the trimmed texts of the matches whose inline display is not "none", since a hidden
 * loading or toast may still be in the document. An empty array therefore means nothing is
 * showing.
 */
const visible = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(selector))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
const loading = () => visible('.kit-loading')
const toasts = () => visible('.kit-toast')
/**
 * Waits one macrotask on the current setTimeout, so it needs real timers: under fake ones it would
 * stay pending until somebody advanced them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/** Lets Vue render and the kit's leave transitions finish under fake timers. */
async function settleUi(): Promise<void> {
  // One round is not enough: a render can start a timer whose callback changes state and needs
  // another render. Three rounds move the fake clock by 60 ms in all.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    vi.advanceTimersByTime(20)
  }
}

afterEach(() => {
  clearRecordedCalls()
  clearScripted()
  clearInterceptors()
  resetUiFeedback()
  // This only sets the module's flag back to false. Left true by one test, it would let
  // hidePayLoading in the next test take down a loading that the pay code never showed.
  resetPayFeedback()
  // Fake timers are switched on for one group only; the later groups wait on real ones, for
  // instance through flush.
  vi.useRealTimers()
})

describe('pay methods and amounts', () => {
  it('lists Alipay, WeChat Pay and, when asked, the wallet', () => {
    expect(buildPayMethods().map((m) => m.provider)).toEqual(['alipay', 'wechat'])
    // The wallet comes last, after the two payment apps, and is the one entry with isWallet true,
    // the flag defaultPayProvider skips when it picks the starting method.
    expect(buildPayMethods({ wallet: true })).toEqual([
      { provider: 'alipay', name: '支付宝', icon: `${imageHost}/staticstatic/images/zhi@2x.png`, isWallet: false },
      { provider: 'wechat', name: '微信', icon: `${imageHost}/staticstatic/images/wei@2x.png`, isWallet: false },
      { provider: 'balance', name: '钱包余额', icon: `${imageHost}/assets/%E9%92%B1%E5%8C%85icon.png`, isWallet: true },
    ])
  })

  // Whole amounts lose their decimals and others get exactly two. The double nearest 1.005 lies
  // slightly below it, so a bare toFixed(2) would give "1.00"; the expected "1.01" pins the
  // rounding. NaN reads as "0".
  it.each([
    [88, '88'],
    [88.5, '88.50'],
    [0.1 + 0.2, '0.30'],
    // Rounded to the fen first: float noise never turns a whole amount into "89.00".
    [88.99999999999999, '89'],
    [1.005, '1.01'],
    [0, '0'],
    [-3, '-3'],
    [Number.NaN, '0'],
  ])('formats %s as %s', (amount, text) => {
    expect(formatPayAmount(amount)).toBe(text)
  })
})

describe('payment statuses', () => {
  it.each([
    // Without the explicit success code the outcome is unknown: never reported as paid.
    [undefined, 'fail'],
    ['', 'fail'],
    ['9000', 'success'],
    ['6001', 'cancel'],
    ['4000', 'fail'],
    ['8000', 'fail'],
  ] as const)('Alipay code %s is %s', (code, status) => {
    expect(alipayCodeToStatus(code)).toBe(status)
  })

  // The cases fix three rules: "cancel" is found in any letter case, as is the Chinese word for
  // it; an error without any text counts as a cancel, not a failure; and errMsg wins over message,
  // so a failure text there is not overruled by "cancel" beside it.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, 'cancel'],
    [{ errMsg: 'requestPayment:fail User CANCELED' }, 'cancel'],
    [{ errmsg: '用户取消支付' }, 'cancel'],
    [{ msg: 'network error' }, 'fail'],
    [{ message: 'Cancel' }, 'cancel'],
    [{ errMsg: 'requestPayment:fail payment failed', message: 'cancel' }, 'fail'],
    [{}, 'cancel'],
    [{ errMsg: '' }, 'cancel'],
    [null, 'cancel'],
    [new Error('boom'), 'fail'],
  ])('error %j is %s', (error, status) => {
    expect(paymentErrorToStatus(error)).toBe(status)
  })

  // A status inside rawdata beats resultCode, so "9000" with a raw "6001" gives "6001". Rawdata
  // that parses but holds no status gives undefined and does not fall back to resultCode; only
  // text that is not JSON does. Numeric codes come back as text.
  it.each([
    [{ resultCode: '9000' }, '9000'],
    [{ code: 9000 }, '9000'],
    [{ resultCode: '9000', rawdata: '{"resultStatus":"6001"}' }, '6001'],
    [{ resultCode: '9000', rawdata: '{"memo":""}' }, undefined],
    [{ resultCode: '9000', rawdata: 'not json' }, '9000'],
    [{ errMsg: 'requestPayment:ok' }, undefined],
  ])('Alipay result %j has code %s', (result, code) => {
    expect(alipayResultCode(result)).toBe(code)
  })

  // The ok text alone is not decisive: an error code beside it wins, so ok with -2 is a cancel.
  // Without the ok text the result is a fail, even for undefined.
  it.each([
    [{ errMsg: 'requestPayment:ok' }, 'success'],
    [{ errMsg: 'requestPayment:ok', code: 0 }, 'success'],
    [{ errMsg: 'requestPayment:ok', errCode: -2 }, 'cancel'],
    [{}, 'fail'],
    [undefined, 'fail'],
  ])('WeChat Pay result %j is %s', (result, status) => {
    expect(wechatResultStatus(result)).toBe(status)
  })

  it('is silent only when blocked; names a failure or else a cancel', () => {
    // raisePreparedPayment turns a silent status into undefined, so its caller has no outcome to
    // report for it.
    expect(isSilentPayStatus('blocked')).toBe(true)
    expect(isSilentPayStatus('cancel')).toBe(false)
    expect(payFailureText('fail')).toBe('支付失败，请重试')
    expect(payFailureText('cancel')).toBe('支付取消')
  })
})

describe('wallet answers', () => {
  // Success needs both code 20000, as number or text, and data that is exactly true; "true" and 1
  // are not enough. The message falls back to msg when it is missing or empty, and answers that
  // are not objects give a plain failure.
  it.each([
    [{ code: 20000, data: true, message: '支付成功' }, { success: true, message: '支付成功' }],
    [{ code: '20000', data: true }, { success: true, message: '' }],
    [{ code: 20000, data: 'true', message: 'x' }, { success: false, message: 'x' }],
    [{ code: 20000, data: 1 }, { success: false, message: '' }],
    [{ code: 50001, data: true, msg: '余额不足' }, { success: false, message: '余额不足' }],
    [{ code: 50001, data: false, message: '', msg: '余额不足' }, { success: false, message: '余额不足' }],
    [{ data: true }, { success: false, message: '' }],
    ['oops', { success: false, message: '' }],
    [null, { success: false, message: '' }],
  ])('%j → %j', (answer, result) => {
    expect(parseWalletPayResult(answer)).toEqual(result)
  })
})

describe('pay loading and toasts', () => {
  beforeEach(() => vi.useFakeTimers())

  it('hides only the loading it showed itself', async () => {
    // Shown through the kit directly, so the pay flag stays false and hidePayLoading returns
    // early, leaving this loading up.
    void showLoading({ title: '加载中' })
    await settleUi()
    hidePayLoading()
    await settleUi()
    expect(loading()).toEqual(['加载中'])
    // Clears the foreign loading by the kit's own call, so that the next check sees the pay
    // loading alone.
    void hideLoading()

    showPayLoading()
    await settleUi()
    expect(loading()).toEqual(['支付中'])
    expect(isPayLoading()).toBe(true)
    hidePayLoading()
    await settleUi()
    expect(loading()).toEqual([])
    expect(isPayLoading()).toBe(false)
  })

  it('takes the loading down before a toast', async () => {
    showPayLoading('提交中')
    showPayToast('支付取消')
    await settleUi()
    expect(loading()).toEqual([])
    expect(toasts()).toEqual(['支付取消'])
  })

  it('shows the confirming loading for 2000 ms', async () => {
    let done = false
    void showPayConfirming().then(() => (done = true))
    // The async variant also runs pending promise callbacks, which the then above relies on. At
    // 1900 ms the wait is still 100 ms short; the next step reaches exactly 2000.
    await vi.advanceTimersByTimeAsync(1900)
    expect(loading()).toEqual(['支付成功，订单确认中...'])
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(true)
    await settleUi()
    expect(loading()).toEqual([])
  })
})

describe('confirmWalletPay', () => {
  async function answer(button: '确认支付' | '取消'): Promise<{ confirmed: boolean; text: string; title: string }> {
    // Not awaited here, because the promise settles only once a button in the dialog is clicked
    // below.
    const pending = confirmWalletPay(88.5)
    await flush()
    // Takes the newest dialog, in case an earlier one is still in the document.
    const dialog = Array.from(document.querySelectorAll<HTMLElement>('.kit-modal')).at(-1)
    const text = dialog?.querySelector('.van-dialog__message')?.textContent?.trim() ?? ''
    const title = dialog?.querySelector('.van-dialog__header')?.textContent?.trim() ?? ''
    const buttons = Array.from(dialog?.querySelectorAll<HTMLElement>('button') ?? [])
    const target = buttons.find((b) => b.textContent?.trim() === button)
    // Fails at once with the button's name; otherwise the wait for the answer would run into the
    // test's timeout.
    if (!target) throw new Error(`no button ${button}`)
    target.click()
    return { confirmed: await pending, text, title }
  }

  // Declining resolves false instead of rejecting, so callers need no catch for it. The 88.5
  // passed in must read 88.50 in the text.
  it.each([
    ['确认支付', true],
    ['取消', false],
  ] as const)('%s resolves %s', async (button, confirmed) => {
    expect(await answer(button)).toEqual({ confirmed, title: '确认支付', text: '确认支付 ¥88.50 元，将从钱包余额扣除' })
  })
})

describe('wechatPaymentOf', () => {
  // The number in timestamp must come out as text, and sign_type is there to show that it is not
  // copied into the request.
  const data = { appid: 'wxa', nonce_str: 'n1', partnerid: 'p1', prepayid: 'wx123', timestamp: 1767225600, sign: 's1', package1: 'Sign=WXPay', sign_type: 'HMAC' }
  const wx = { appid: 'wxa', noncestr: 'n1', partnerid: 'p1', prepayid: 'wx123', timestamp: '1767225600', sign: 's1', package1: 'Sign=WXPay' }

  // Only undefined leaves signType out; an empty string is a given value and is kept.
  it.each([
    [undefined, { provider: 'wechat', wx }],
    ['', { provider: 'wechat', wx: { ...wx, signType: '' } }],
    ['MD5', { provider: 'wechat', wx: { ...wx, signType: 'MD5' } }],
  ])('with signType %j maps the answer to %j, never taking its sign_type itself', (signType, request) => {
    expect(wechatPaymentOf(data, signType)).toEqual(request)
  })

  it('reads missing fields as empty texts', () => {
    expect(wechatPaymentOf({})).toEqual({ provider: 'wechat', wx: { appid: '', noncestr: '', partnerid: '', prepayid: '', timestamp: '', sign: '', package1: '' } })
  })
})

describe('payment raiser', () => {
  const wx: PaymentRequest = {
    provider: 'wechat',
    wx: { appid: 'wxa', noncestr: 'n1', partnerid: 'p1', prepayid: 'wx123', timestamp: '1767225600', sign: 's1', package1: 'Sign=WXPay' },
  }
  const ali: PaymentRequest = { provider: 'alipay', tradeNo: 'app_id=1&total_amount=88.50' }

  it('raises WeChat Pay with the app-payment order info and the fields beside it', async () => {
    const seen: Record<string, unknown>[] = []
    // The void drops the count that push returns, so the invoke hook returns nothing.
    addInterceptor('requestPayment' as InterceptedApi, { invoke: (o) => void seen.push(o) })
    scriptOutcome('requestPayment', { result: 'success' })
    expect(await createPaymentRaiser().raise(wx)).toEqual({ status: 'success' })
    // The request carries no signType, so "MD5" here is the raiser's default. The same values
    // appear twice under different names: package1 becomes package, and sign is also sent as
    // paySign.
    expect(seen[0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: { appid: 'wxa', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx123', timestamp: '1767225600', sign: 's1' },
      timeStamp: '1767225600',
      nonceStr: 'n1',
      package: 'Sign=WXPay',
      signType: 'MD5',
      paySign: 's1',
    })
  })

  // A scripted success is not yet a paid order: code "6001" turns it into a cancel, and an empty
  // Alipay code or a WeChat code of 5 into a fail. Each case must reach the payment API exactly
  // once, so nothing is retried.
  it.each([
    [wx, { result: 'cancel' }, { status: 'cancel' }],
    [wx, { result: 'fail' }, { status: 'fail' }],
    [wx, { result: 'fail', message: '用户取消' }, { status: 'cancel' }],
    [ali, { result: 'success' }, { status: 'success', resultCode: '9000' }],
    [ali, { result: 'success', code: '6001' }, { status: 'cancel', resultCode: '6001' }],
    [ali, { result: 'success', code: '' }, { status: 'fail' }],
    [wx, { result: 'success', code: 0 }, { status: 'success' }],
    [wx, { result: 'success', code: 5 }, { status: 'fail' }],
    [ali, { result: 'cancel' }, { status: 'cancel' }],
    [ali, { result: 'fail' }, { status: 'fail' }],
  ])('%j scripted %j resolves %j', async (request, scripted, outcome) => {
    scriptOutcome('requestPayment', scripted)
    expect(await createPaymentRaiser().raise(request)).toEqual(outcome)
    expect(recordedCalls().filter((c) => c.service === 'requestPayment')).toHaveLength(1)
  })

  it('resolves fail for an unknown provider or an order the app refuses, without rejecting', async () => {
    const raiser = createPaymentRaiser()
    expect(await raiser.raise({ provider: 'balance' } as unknown as PaymentRequest)).toEqual({ status: 'fail' })
    expect(await raiser.raise({ provider: 'alipay', tradeNo: '' })).toEqual({ status: 'fail' })
  })

  it('answers blocked while a payment app is open, and is free again afterwards', async () => {
    const raiser = createPaymentRaiser()
    scriptOutcome('requestPayment', { result: 'success' })
    // Left pending on purpose, so that the raiser is still busy when the next request comes.
    const first = raiser.raise(ali)
    expect(await raiser.raise(wx)).toEqual({ status: 'blocked' })
    expect(await first).toEqual({ status: 'success', resultCode: '9000' })
    // Another page's raiser is not held up by this one.
    scriptOutcome('requestPayment', 'cancel')
    // Scripted outcomes are used up in call order: the cancel goes to the first raiser's payment
    // and the fail to the second raiser's.
    scriptOutcome('requestPayment', 'fail')
    const again = raiser.raise(ali)
    expect(await createPaymentRaiser().raise(ali)).toEqual({ status: 'fail' })
    expect(await again).toEqual({ status: 'cancel' })
    // Four raises but three calls: the blocked one never reached the payment API.
    expect(recordedCalls().filter((c) => c.service === 'requestPayment')).toHaveLength(3)
  })
})

describe('wallet balance', () => {
  const fixture = useFixture()
  // Needed before each test, because the teardown clears all interceptors.
  beforeEach(() => installRequestInterceptor())

  it.each([
    ['13800138000', 1280.5],
    ['13900139000', 50],
    ['13700000000', 0],
    [undefined, 0],
    ['', 0],
  ])('phone %s holds %s', async (phone, balance) => {
    expect(await loadWalletBalance(phone)).toBe(balance)
    // No phone means no request at all. For undefined the path looked up ends in "undefined",
    // which is what a request built from the missing value would carry.
    expect(fixture.requests(`wallet/balance/${phone}`)).toHaveLength(phone ? 1 : 0)
  })

  it.each([
    [{ status: 500 }],
    [{ body: { code: 20000, message: '', data: null } }],
    [{ body: { code: 20000, message: '', data: { balance: 'abc' } } }],
  ])('is 0 when the answer is %j', async (rule) => {
    // The same phone holds 1280.5 without an override, so the 0 comes from the failed or
    // unreadable answer, and the load resolves instead of rejecting.
    fixture.override({ path: 'wallet/balance/13800138000', ...rule })
    expect(await loadWalletBalance('13800138000')).toBe(0)
  })

  it('puts the phone into the path encoded', async () => {
    await loadWalletBalance('1/2')
    // The slash becomes %2F and stays within one path segment; unencoded, "1/2" would address a
    // deeper path.
    expect(fixture.requests().map((r) => r.path)).toEqual(['/chengtu/wallet/balance/1%2F2'])
  })
})
