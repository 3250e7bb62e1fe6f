/**
 * The company pay centre: pays one company order (type 1) or relet (type 2) from a balance card.
 * The amount shown and paid is the back end's own figure for the order or relet; the query's
 * `amount` only says what the opener thought. One payment at a time.
 */
import { computed, reactive } from 'vue'
import { navigateBack, redirectTo, reLaunch, showModal } from '@/kit'
import { hidePayLoading, showPayConfirming, showPayLoading, showPayToast } from '@/business/cashier'
import { fetchOrderMoneyDetail, fetchReletMoneyDetail } from '@/api/rental-order'
import { useUserInfo } from '@/store/user'
import { reletAmountDue } from '@/business/order'
import { isPlainId, isRecord, numberOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toFen } from '@/tools/money'
import { toast } from '@/tools/toast'
import { fetchCompanyCards, payFromCard } from '../api'
import { cardsOf } from '../cards'
import type { CompanyBalanceCard, CompanyPayCenterQuery } from '../types'

const TAG = '[company-user/pay-center]'

export const ORDER_DETAIL = '/packages/company-user/order/detail/index'
export const LOGOUT_URL = '/packages/login/login-app/index?source=logout'
export const AFTER_FAILURE_MS = 800

export const payTexts = {
  badAmount: '支付金额有误',
  noCard: '请选择余额卡',
  short: '余额不足,请充值',
  failed: '支付失败',
  noAnswer: '支付失败，请稍后重试',
  account: '账号状态异常',
  amountLoading: '金额加载中，请稍后重试',
  amountFailed: '订单金额获取失败',
  badOrder: '订单号有误，无法支付',
  cardsFailed: '余额卡加载失败',
  noCards: '暂无可用的余额卡',
} as const

/**
 * Tests the decoded text: a link carries 10%3A52, and its encoded colon would fail this pattern.
 */
const DEADLINE = /^\d{2}:\d{2}$/

/** The query as it reaches onLoad: raw texts. */
export function readCompanyPayCenterQuery(raw: Readonly<Record<string, string | undefined>>): CompanyPayCenterQuery {
  const deadline = raw.deadline ? safeDecodeURIComponent(raw.deadline) : ''
  // Unusable fields fall back instead of failing: type "abc" gives 1, amount "n" gives 0, and a
  // deadline that is not two digits, a colon and two digits becomes empty.
  return {
    from: raw.from === 'detail' ? 'detail' : 'create',
    type: numberOf(raw.type) === 2 ? 2 : 1,
    orderNo: raw.orderNo ? safeDecodeURIComponent(raw.orderNo) : '',
    amount: numberOf(raw.amount) ?? 0,
    deadline: DEADLINE.test(deadline) ? deadline : '',
  }
}

/** What the order (`actualAmount`) or relet (`payAmount` with `status` 1) costs; undefined without a figure. */
export function amountOfAnswer(type: 1 | 2, answer: unknown): number | undefined {
  if (!isRecord(answer)) return undefined
  if (type === 2) return reletAmountDue(answer)
  // Turns a null from numberOf into undefined, the one value loadAmount treats as no figure. A 0
  // passes through as a known amount and is refused later, in pay.
  return numberOf(answer.actualAmount) ?? undefined
}

/** Whether a card's balance covers the amount, compared in fen. */
export function covers(card: Pick<CompanyBalanceCard, 'totalAmount'>, amount: number): boolean {
  // An equal balance covers the amount. A balance of 88 against an amount of 128 compares 12800 <=
  // 8800, so the card is refused.
  return (toFen(amount) ?? 0) <= (toFen(card.totalAmount) ?? 0)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Each call has its own state and its own `left` flag, which never goes back to false, so every
 * opening of the page needs a new one. Call load before pay, and markLeft when the page closes.
 */
export function createCompanyPayCenter() {
  const user = useUserInfo()
  const state = reactive({
    query: readCompanyPayCenterQuery({}),
    cards: [] as CompanyBalanceCard[],
    cardNo: '',
    cardsStatus: 'loading' as 'loading' | 'ready' | 'failed',
    /** The back end's amount; undefined until it is known. */
    amount: undefined as number | undefined,
    amountStatus: 'loading' as 'loading' | 'ready' | 'failed' | 'badOrder',
    paying: false,
  })
  // Undefined until a card is chosen: cardsOf drops cards without a number, so the initial empty
  // cardNo matches none.
  const chosenCard = computed(() => state.cards.find((c) => c.cardNo === state.cardNo))
  /** The page was closed (the back key while paying): the answer moves no page. */
  let left = false

  async function loadCards(): Promise<void> {
    const companyId = textOf(user.value.companyId)
    // Without a company id there is nothing to ask for; the list counts as loaded and empty, and
    // pay answers with the noCard text.
    if (!companyId) {
      state.cardsStatus = 'ready'
      return
    }
    state.cardsStatus = 'loading'
    try {
      const answer = await fetchCompanyCards(companyId)
      const { cards } = cardsOf(answer)
      // cardsOf returns the same empty list for a refusal and for a company without cards, so the
      // code is read again here to tell them apart.
      state.cardsStatus = isRecord(answer) && answer.code === 20000 ? 'ready' : 'failed'
      // Without this return, reading cards[0].cardNo of an empty list would throw, and the catch
      // below would turn "ready" into "failed".
      if (cards.length === 0) return
      state.cards = cards
      // The first card, whatever its balance.
      state.cardNo = cards[0].cardNo
    } catch (e) {
      console.warn(TAG, 'cards not loaded', e)
      state.cardsStatus = 'failed'
    }
  }

  function retryCards(): void {
    if (state.cardsStatus === 'failed') void loadCards()
  }

  async function loadAmount(): Promise<void> {
    const { type, orderNo } = state.query
    state.amountStatus = 'loading'
    try {
      const answer = type === 2 ? await fetchReletMoneyDetail(orderNo) : await fetchOrderMoneyDetail(orderNo)
      state.amount = amountOfAnswer(type, answer)
    } catch (e) {
      console.warn(TAG, 'amount not loaded', e)
      state.amount = undefined
    }
    // A failed request and an answer without a figure both end here as "failed", which is what
    // retryAmount needs to run again.
    state.amountStatus = state.amount === undefined ? 'failed' : 'ready'
  }

  function load(raw: Readonly<Record<string, string | undefined>>): void {
    state.query = readCompanyPayCenterQuery(raw)
    // Must come before both loads, so that a number such as "../x?y" never reaches a request.
    if (!isPlainId(state.query.orderNo)) {
      state.amountStatus = 'badOrder'
      return
    }
    // The two loads run side by side and each catches its own errors, so neither needs awaiting.
    void loadCards()
    void loadAmount()
  }

  function retryAmount(): void {
    if (state.amountStatus === 'failed') void loadAmount()
  }

  const detailUrl = () => `${ORDER_DETAIL}?orderCode=${encodeURIComponent(state.query.orderNo)}`

  async function leave(): Promise<void> {
    // Checked before any navigation, since a late answer would otherwise replace the page the user
    // has gone back to.
    if (left) return
    try {
      if (state.query.from !== 'detail') {
        await redirectTo({ url: detailUrl() })
        return
      }
      // When going back fails for a relet, the error is thrown on to the outer catch, which logs
      // it and leaves the page open.
      try {
        await navigateBack({ delta: 1 })
      } catch (e) {
        // Opened by a link, with no page under it: an order's own detail takes its place.
        if (state.query.type !== 1) throw e
        await redirectTo({ url: detailUrl() })
      }
    } catch (e) {
      console.warn(TAG, 'could not leave', e)
    }
  }

  async function accountRefused(message: string): Promise<void> {
    try {
      await showModal({ title: '提示', content: message || payTexts.account, showCancel: false })
    } catch (e) {
      console.warn(TAG, 'modal failed', e)
    }
    // The login page clears the user record on this source.
    reLaunch({ url: LOGOUT_URL }).catch((e: unknown) => console.warn(TAG, 'login page did not open', e))
  }

  async function pay(): Promise<void> {
    // Holds as a lock because nothing is awaited between this check and setting `paying`, so a
    // second tap cannot slip in between.
    if (state.paying) return
    if (state.amountStatus === 'badOrder') return toast(payTexts.badOrder)
    if (state.amountStatus === 'loading') return toast(payTexts.amountLoading)
    const amount = state.amount
    if (amount === undefined) return toast(payTexts.amountFailed)
    // Written as a negation so that NaN is refused along with 0 and negative amounts.
    if (!(amount > 0)) return toast(payTexts.badAmount)
    const card = chosenCard.value
    if (!card) return toast(payTexts.noCard)
    if (!covers(card, amount)) return toast(payTexts.short)
    // Stays true through the confirming and the pause before leaving, so taps during those send
    // nothing either.
    state.paying = true
    try {
      showPayLoading('支付中')
      let answer: unknown
      try {
        // The body names the card, the order and its type but carries no amount.
        answer = await payFromCard({ loginPhone: textOf(user.value.phone), cardNo: card.cardNo, orderCode: state.query.orderNo, type: state.query.type })
      } catch (e) {
        console.warn(TAG, 'balancePay failed', e)
        showPayToast(payTexts.noAnswer)
        return
      }
      hidePayLoading()
      // An answer that is not a record has no code and is handled as a refusal with the general
      // failure text.
      const code = isRecord(answer) ? answer.code : undefined
      const message = isRecord(answer) ? textOf(answer.message) : ''
      if (code === 20000) {
        await showPayConfirming()
        await leave()
      } else if (code === 50008) {
        await accountRefused(message)
      } else {
        showPayToast(message || payTexts.failed)
        await sleep(AFTER_FAILURE_MS)
        await leave()
      }
    } finally {
      // Also covers the path without an answer, which returns before the earlier hide.
      hidePayLoading()
      state.paying = false
    }
  }

  // Does not cancel a payment already sent; it only makes leave do nothing.
  function markLeft(): void {
    left = true
  }

  return { state, chosenCard, load, retryAmount, retryCards, pay, markLeft }
}
