/**
 * Settling an order's deposit: paying it online through Alipay or WeChat Pay, or waiving it with a
 * Sesame-credit authorisation. Each ends with a reload of the order 100 ms later, which moves the
 * section on; a refused answer is told and changes nothing.
 */
import { showModal, showToast } from '@/kit'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { platformChannel } from '@/tools/request'
import { fetchUserProfile } from '@/api/user'
import { isLogged, openLoginPage, requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { authoriseDepositWaiver, createPaymentRaiser, isSilentPayStatus, wechatPaymentOf, type PaymentRequest } from '@/business/cashier'
import type { OrderMoneyDetail, RentalOrder } from '@/business/order'
import { fetchAlipayDepositParams, fetchWxDepositParams } from '../api'
import type { DepositPayAnswer } from '../types'
import { depositTexts, totalDepositOf, waiverRefused } from './deposit'

const TAG = '[order/detail/deposit]'
export const RELOAD_DELAY_MS = 100
const TOAST_MS = 3000

export interface DepositActionsInput {
  order: () => RentalOrder
  money: () => OrderMoneyDetail
  /** The page's load query; its `orderCode` is preferred for the waiver. */
  queryData: () => Record<string, string | undefined>
  reload: (orderCode: string) => void
}

function isStatusOne(value: unknown): boolean {
  return numberOf(value) === 1
}

export function createDepositActions(input: DepositActionsInput) {
  const raiser = createPaymentRaiser()
  const userInfo = useUserInfo()
  let busy = false
  // Set when the section is taken down with its page: a payment prepared later raises no app.
  let left = false

  function reloadSoon(): void {
    if (left) return
    const code = textOf(input.order().orderCode)
    setTimeout(() => input.reload(code), RELOAD_DELAY_MS)
  }

  function amountText(): string {
    return String(totalDepositOf(input.money()))
  }

  async function raise(answer: DepositPayAnswer, build: (data: NonNullable<DepositPayAnswer['data']>) => PaymentRequest | null): Promise<void> {
    if (left) return
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : null
    const payment = data && isStatusOne(data.status) ? build(data) : null
    if (!payment) {
      toast((isRecord(answer) ? textOf(answer.message) : '') || depositTexts.payRefused)
      return
    }
    const outcome = await raiser.raise(payment)
    if (isSilentPayStatus(outcome.status)) return
    if (outcome.status !== 'success') toast(depositTexts.payCancelled)
    reloadSoon()
  }

  async function guarded(step: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await step()
    } catch (e) {
      // A transport failure: the request layer has shown its toast.
      console.warn(TAG, 'deposit step failed', e)
    } finally {
      busy = false
    }
  }

  function payByAlipay(): Promise<void> {
    return guarded(async () => {
      const answer = await fetchAlipayDepositParams({
        orderCodel: textOf(input.order().orderCode),
        cashMoney: amountText(),
        buyerId: textOf(userInfo.value.alipayUserId),
        appChannel: platformChannel.channelId,
      })
      await raise(answer, (data) => {
        const tradeNo = textOf(data.tradeNo)
        return tradeNo ? { provider: 'alipay', tradeNo } : null
      })
    })
  }

  function payByWechat(): Promise<void> {
    return guarded(async () => {
      const answer = await fetchWxDepositParams({
        openId: textOf(userInfo.value.alipayUserId),
        orderCodel: textOf(input.order().orderCode),
        total_fee: amountText(),
        appChannel: platformChannel.channelId,
      })
      await raise(answer, (data) => wechatPaymentOf(data, 'MD5'))
    })
  }

  /** The user id of the waiver: the record's, else a refreshed profile's; none asks for a login. */
  async function waiverUserId(): Promise<string> {
    const own = textOf(userInfo.value.userId)
    if (own) return own
    const profile = await fetchUserProfile().catch(() => null)
    const refreshed = textOf(profile?.userId)
    if (refreshed) return refreshed
    if (!isLogged()) {
      requireLogin({ needConfirm: true })
    } else {
      // Logged in without an id: the stored record is unusable, so the login is asked again.
      toast(depositTexts.relogin)
      openLoginPage()
    }
    return ''
  }

  function beforeSesame(): Promise<void> {
    return guarded(async () => {
      if (waiverRefused(input.money())) {
        await showModal({ title: depositTexts.waiverRefusedTitle, content: depositTexts.waiverRefused, showCancel: false }).catch(() => undefined)
        return
      }
      const userId = await waiverUserId()
      if (!userId || left) return
      const orderCode = textOf(input.queryData().orderCode) || textOf(input.order().orderCode)
      const outcome = await authoriseDepositWaiver({ userId, orderCode })
      if (left) return
      if (outcome.kind === 'refused') {
        void showToast({ title: outcome.message || depositTexts.network, icon: 'none', duration: TOAST_MS })
        return
      }
      if (outcome.kind === 'appFailed') return
      if (outcome.code === '9000') void showToast({ title: depositTexts.waiverDone, icon: 'success', duration: TOAST_MS })
      else if (outcome.code === '6001') void showToast({ title: depositTexts.waiverCancelled, icon: 'success', duration: TOAST_MS })
      reloadSoon()
    })
  }

  function unload(): void {
    left = true
  }

  return { payByAlipay, payByWechat, beforeSesame, unload }
}

export type DepositActions = ReturnType<typeof createDepositActions>
