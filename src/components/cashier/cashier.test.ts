/*
 * Checks the cashier's amount header and method picker on their own, then together with the
 * payment functions on a small pay page. That page reads the amount from its query, loads the
 * wallet balance and sends a tap on its button down either the app or the wallet path. Requests go
 * to a fixture with one placed order, and the payment result is scripted per test. Two
 * module-level values, the chosen provider and the list of ended payments, let tests see the
 * page's state from outside. Fake timers must be running before a page is opened, since each step
 * is moved on by advancing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages, onLoad, reLaunch } from '@/kit'
import { recordedCalls, scriptOutcome } from '@/kit/record'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { placeCarOrder } from '../../../mock-server/routes/car-order'
import { useUserInfo } from '@/store/user'
import { request } from '@/tools/request'
import {
  buildPayMethods,
  confirmWalletPay,
  createPaymentRaiser,
  defaultPayProvider,
  formatPayAmount,
  hidePayLoading,
  isSilentPayStatus,
  loadWalletBalance,
  parseWalletPayResult,
  payFailureText,
  resetPayFeedback,
  showPayConfirming,
  showPayLoading,
  showPayToast,
  type PayProvider,
  type PaymentStatus,
} from '@/business/cashier'
import PayHeader from './pay-header.vue'
import PayMethod from './pay-method.vue'

describe('pay-header', () => {
  // Whole amounts are written without decimals and others with two, so 88.5 becomes 88.50. With an
  // empty deadline the line is absent altogether, which the undefined in the last column stands
  // for.
  it.each([
    [88, '', '¥88', undefined],
    [88.5, '', '¥88.50', undefined],
    [120, '18:30', '¥120', '请在18:30前完成支付，超时订单将取消'],
  ])('amount %s, deadline "%s"', (amount, deadline, shown, deadlineText) => {
    const wrapper = mount(PayHeader, { props: { amount, deadline } })
    expect(wrapper.find('.pay-header__label').text()).toBe('需支付')
    expect(wrapper.find('.pay-header__amount').text()).toBe(shown)
    // exists() is asked first because text() throws on a wrapper that found nothing.
    expect(wrapper.find('.pay-header__deadline').exists() ? wrapper.find('.pay-header__deadline').text() : undefined).toBe(deadlineText)
  })
})

describe('pay-method', () => {
  const methods = buildPayMethods({ wallet: true })
  // The passed props are spread last, so they override the default choice of Alipay.
  const mountPicker = (props: { balance?: number; payAmount?: number; modelValue?: PayProvider }) =>
    mount(PayMethod, { props: { modelValue: 'alipay', methods, ...props } })
  const wallet = (wrapper: ReturnType<typeof mountPicker>) => wrapper.find('[data-provider="balance"]')

  it('lists the methods in order and ticks the chosen one', () => {
    const wrapper = mountPicker({ modelValue: 'wechat', balance: 100, payAmount: 80 })
    expect(wrapper.find('.pay-method__heading').text()).toBe('支付方式')
    expect(wrapper.findAll('.pay-method__name').map((n) => n.text())).toEqual(['支付宝', '微信', '钱包余额'])
    expect(wrapper.findAll('.pay-method__tick')).toHaveLength(1)
    expect(wrapper.find('[data-provider="wechat"] .pay-method__tick').exists()).toBe(true)
    // Only the wallet row, while not chosen, has the arrow.
    expect(wrapper.findAll('.pay-method__arrow')).toHaveLength(1)
    expect(wallet(wrapper).find('.pay-method__arrow').exists()).toBe(true)
  })

  // The wallet is short when a known balance is below a known amount: 50 against 80 is short, 80
  // against 80 is enough, and a debt of 12.5 is short even for 0. If either value is missing the
  // row stays choosable, although a missing balance reads 0.00.
  it.each([
    [{ balance: 50, payAmount: 80 }, '余额不足（可用 ¥50.00），请充值或换其他方式', true],
    [{ balance: 80, payAmount: 80 }, '当前可用余额：¥80.00', false],
    [{ balance: -12.5, payAmount: 0 }, '余额不足（可用 ¥-12.50），请充值或换其他方式', true],
    [{ payAmount: 80 }, '当前可用余额：¥0.00', false],
    [{ balance: 50 }, '当前可用余额：¥50.00', false],
  ])('wallet row with %j reads "%s"; short: %s', async (props, text, short) => {
    const wrapper = mountPicker(props)
    expect(wallet(wrapper).find('.pay-method__balance').text()).toBe(text)
    expect(wallet(wrapper).classes('pay-method__row--short')).toBe(short)
    expect(wallet(wrapper).find('.pay-method__balance--short').exists()).toBe(short)
    await wallet(wrapper).trigger('click')
    // emitted() gives undefined for an event that was not sent, so a short wallet must ignore the
    // tap completely.
    expect(wrapper.emitted('update:modelValue')).toEqual(short ? undefined : [['balance']])
  })

  // No parent writes the choice back here, so modelValue stays Alipay throughout. The second tap
  // therefore shows that the row already chosen emits as well.
  it('chooses other rows on tap', async () => {
    const wrapper = mountPicker({ balance: 0, payAmount: 80 })
    await wrapper.find('[data-provider="wechat"]').trigger('click')
    await wrapper.find('[data-provider="alipay"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['wechat'], ['alipay']])
  })
})

/**
 * The slash makes the encoding in the wallet URL matter; the wallet test compares the decoded
 * query with this value.
 */
const ORDER = 'CT2026/001'
const HOST = 'pages/pay-host/index'
const WALLET_PAGE = 'packages/wallet/index/index'
/**
 * Collects how payments ended, across page instances, so it has to be emptied before each test.
 */
const ended: PaymentStatus[] = []
const chosen = ref<PayProvider>('alipay')

/** A minimal pay centre wiring the cashier pieces the way the pay pages do. */
const PayHost = defineComponent({
  // The balance starts undefined, which the picker does not treat as short, and busy is a plain
  // variable because nothing rendered depends on it. Both belong to one page instance, whereas the
  // shared choice is set back to the default on every setup.
  setup() {
    const methods = buildPayMethods({ wallet: true })
    const balance = ref<number>()
    const amount = ref(0)
    const raiser = createPaymentRaiser()
    let busy = false
    chosen.value = defaultPayProvider(methods)
    // A missing or non-numeric amount becomes NaN and then 0, which pay() refuses. The balance is
    // not awaited, so the amount shows without waiting for it.
    onLoad((query) => {
      const n = Number(query.amount)
      amount.value = Number.isFinite(n) ? n : 0
      void loadWalletBalance(useUserInfo().value.phone).then((b) => (balance.value = b))
    })

    // Asks for the trade number first and opens the payment app after that. Loading is hidden
    // before the app opens and again once it returns. A silent status ends the run without a toast
    // or an entry in ended; other results are recorded before their feedback is shown.
    async function payByApp(): Promise<void> {
      showPayLoading()
      const res = await request<{ data?: { status?: number; tradeNo?: string } }>({ url: 'alipy/pay', data: { orderCodel: ORDER, cashMoney: String(amount.value) } })
      // Both the status and a non-empty tradeNo are required, so an unusable answer stops before
      // the payment app opens and records no ending.
      if (res.data?.status !== 1 || !res.data.tradeNo) return showPayToast('网络开小差了~')
      hidePayLoading()
      const outcome = await raiser.raise({ provider: 'alipay', tradeNo: res.data.tradeNo })
      hidePayLoading()
      if (isSilentPayStatus(outcome.status)) return
      ended.push(outcome.status)
      if (outcome.status === 'success') await showPayConfirming()
      else showPayToast(payFailureText(outcome.status))
    }

    // Asks before anything is sent, so a refusal leaves no request behind. Unlike the app path,
    // success is recorded after the confirming message has run its course.
    async function payByWallet(): Promise<void> {
      if (!(await confirmWalletPay(amount.value))) return
      showPayLoading()
      const result = parseWalletPayResult(await request({ url: `payByWallet?orderCode=${encodeURIComponent(ORDER)}` }))
      if (!result.success) return showPayToast(result.message || '余额支付失败，请切换其他支付方式')
      hidePayLoading()
      await showPayConfirming()
      ended.push('success')
    }

    // The amount is checked before busy is set, so a refused amount does not lock the button. From
    // then on finally releases it on every way out, including the early returns of both paths and
    // a thrown error.
    async function pay(): Promise<void> {
      if (busy) return
      if (amount.value <= 0) return showPayToast('支付金额有误')
      busy = true
      try {
        // The await is needed: without it a rejected payment would bypass the catch, and finally
        // would release busy while the payment was still running.
        await (chosen.value === 'balance' ? payByWallet() : payByApp())
      } catch {
        showPayToast('支付失败，请稍后重试')
      } finally {
        hidePayLoading()
        busy = false
      }
    }

    return () =>
      h('div', [
        h(PayHeader, { amount: amount.value, deadline: '' }),
        h(PayMethod, {
          modelValue: chosen.value,
          methods,
          balance: balance.value,
          payAmount: amount.value,
          'onUpdate:modelValue': (p: PayProvider) => (chosen.value = p),
        }),
        h('button', { class: 'pay-host__button', onClick: () => void pay() }, `支付 ¥${formatPayAmount(amount.value)}元`),
      ])
  },
})

describe('cashier pieces on a pay page', () => {
  const fixture = useFixture()
  let rt: MountedRuntime | undefined

  // Searches the whole document rather than the host page, and skips elements that remain in the
  // DOM with an inline display of none.
  const visible = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.textContent?.trim() ?? '')
  const q = (selector: string) => rt!.root.querySelector<HTMLElement>(`[data-route="${HOST}"] ${selector}`)
  // Enough for requests, renders and the kit's leave transitions; far below any cashier timer.
  const idle = () => vi.advanceTimersByTimeAsync(100)
  const tap = async (selector: string) => {
    q(selector)!.click()
    await idle()
  }
  // Takes the last matching button in the document, because an earlier dialog may still be in the
  // DOM when the next one opens.
  const tapModal = async (button: 'confirm' | 'cancel') => {
    Array.from(document.querySelectorAll<HTMLElement>(`.kit-modal .van-dialog__${button}`)).at(-1)!.click()
    await idle()
  }
  const payments = () => recordedCalls().filter((c) => c.service === 'requestPayment')

  // The amount stays a string so that a test can pass an unusable one. The user record is set
  // before the page launches, because onLoad reads the phone at once, and the interceptor is in
  // place before that first balance request.
  async function open(amount: string, phone?: string) {
    const pinia = createPinia()
    setActivePinia(pinia)
    useUserInfo().value = phone ? { phone } : {}
    rt = mountRuntime(
      [
        { path: HOST, component: PayHost },
        { path: WALLET_PAGE, component: defineComponent({ setup: () => () => h('div', 'wallet') }) },
      ],
      { install: (app) => app.use(pinia) },
    )
    installRequestInterceptor()
    await reLaunch({ url: `/${HOST}?amount=${amount}` })
    await idle()
  }

  // ended is a constant array shared with PayHost, so it is emptied in place. The order placed
  // here has the code that PayHost pays, without which the server would not know it.
  beforeEach(() => {
    vi.useFakeTimers()
    ended.length = 0
    placeCarOrder(fixture.state, { orderCode: ORDER, userId: '10001', payAmount: 88 })
  })

  afterEach(() => {
    rt?.unmount()
    rt = undefined
    resetPayFeedback()
    vi.useRealTimers()
  })

  // A tap on the arrow opens the wallet page but must not also choose the wallet row around it, so
  // the choice stays Alipay.
  it('shows the balance of the logged-in user and opens the wallet page from the arrow', async () => {
    await open('88.5', '13800138000')
    expect(q('.pay-header__amount')!.textContent).toBe('¥88.50')
    expect(q('.pay-host__button')!.textContent).toBe('支付 ¥88.50元')
    expect(q('[data-provider="balance"] .pay-method__balance')!.textContent?.trim()).toBe('当前可用余额：¥1280.50')
    await tap('[data-provider="balance"] .pay-method__arrow')
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOST, WALLET_PAGE])
    expect(chosen.value).toBe('alipay')
  })

  // Without a phone the balance resolves to 0 with no request sent, hence the expected count of 0.
  // That loaded 0 is a known balance and makes the wallet short, unlike a balance not yet loaded.
  it.each([
    ['13900139000', 80, '余额不足（可用 ¥50.00），请充值或换其他方式'],
    [undefined, 80, '余额不足（可用 ¥0.00），请充值或换其他方式'],
  ])('a balance of user %s short of %s keeps the wallet unchoosable', async (phone, amount, text) => {
    await open(String(amount), phone)
    expect(q('[data-provider="balance"] .pay-method__balance')!.textContent?.trim()).toBe(text)
    await tap('[data-provider="balance"]')
    expect(chosen.value).toBe('alipay')
    expect(fixture.requests('wallet/balance/13900139000')).toHaveLength(phone ? 1 : 0)
  })

  // The tap has already used 100 ms, so 1800 more make at most 1900, still inside the 2 s. Another
  // 300 reach 2200 and are past it.
  it('a successful Alipay payment shows the confirming loading for 2 s', async () => {
    await open('88.5', '13800138000')
    scriptOutcome('requestPayment', { result: 'success' })
    await tap('.pay-host__button')
    expect(payments()).toHaveLength(1)
    expect(payments()[0].args).toMatchObject({ provider: 'alipay' })
    expect(String((payments()[0].args as { orderInfo: string }).orderInfo)).toContain('total_amount')
    expect(visible('.kit-loading')).toEqual(['支付成功，订单确认中...'])
    await vi.advanceTimersByTimeAsync(1800)
    expect(visible('.kit-loading')).toEqual(['支付成功，订单确认中...'])
    expect(ended).toEqual(['success'])
    await vi.advanceTimersByTimeAsync(300)
    expect(visible('.kit-loading')).toEqual([])
  })

  it.each([
    ['cancel', '支付取消'],
    ['fail', '支付失败，请重试'],
  ] as const)('a payment ending in %s shows "%s" with no loading left', async (result, text) => {
    await open('88.5', '13800138000')
    scriptOutcome('requestPayment', { result })
    await tap('.pay-host__button')
    expect(ended).toEqual([result])
    expect(visible('.kit-toast')).toEqual([text])
    expect(visible('.kit-loading')).toEqual([])
  })

  // With no outcome scripted the first payment stays pending, so busy is still set at the second
  // tap. The request count runs on over the new page: it is still 1 at the end, which shows that
  // the amount of 0 sent nothing.
  it('ignores taps while a payment runs, and refuses an amount of 0', async () => {
    await open('88.5', '13800138000')
    // No scripted outcome: the stand-in sheet stays open like a payment app.
    await tap('.pay-host__button')
    await tap('.pay-host__button')
    expect(fixture.requests('alipy/pay')).toHaveLength(1)
    expect(payments()).toHaveLength(1)
    rt!.unmount()

    await open('abc')
    expect(q('.pay-header__amount')!.textContent).toBe('¥0')
    await tap('.pay-host__button')
    expect(visible('.kit-toast')).toEqual(['支付金额有误'])
    expect(fixture.requests('alipy/pay')).toHaveLength(1)
  })

  // Cancelling must release busy, or the next tap would open no dialog. The last payment is
  // refused by the server because the order is already paid; its own message replaces the general
  // one, and ended keeps its single success.
  it('pays from the wallet after the confirmation; a second payment of the order is refused with its message', async () => {
    await open('88', '13800138000')
    await tap('[data-provider="balance"]')
    expect(chosen.value).toBe('balance')

    await tap('.pay-host__button')
    await tapModal('cancel')
    expect(fixture.requests('payByWallet')).toHaveLength(0)

    await tap('.pay-host__button')
    expect(visible('.kit-modal .van-dialog__message').at(-1)).toBe('确认支付 ¥88 元，将从钱包余额扣除')
    await tapModal('confirm')
    expect(fixture.requests('payByWallet').map((r) => r.query.orderCode)).toEqual([ORDER])
    expect(visible('.kit-loading')).toEqual(['支付成功，订单确认中...'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(ended).toEqual(['success'])
    expect(visible('.kit-loading')).toEqual([])

    await tap('.pay-host__button')
    await tapModal('confirm')
    expect(visible('.kit-toast')).toEqual(['订单已支付，请勿重复支付'])
    expect(visible('.kit-loading')).toEqual([])
    expect(ended).toEqual(['success'])
  })
})
