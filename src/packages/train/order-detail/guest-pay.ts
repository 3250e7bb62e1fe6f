/**
 * Paying outside the app: the user picks Alipay or WeChat, the back end issues a guest pay link,
 * the user copies it into the phone's browser, comes back and taps "我已支付"; the app asks the back
 * end to sync the payment and reloads. The order counts as paid only once the reload says so.
 */
import { ref } from 'vue'
import { hideLoading, setClipboardData, showActionSheet, showLoading } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { getGuestPayLink, syncGuestPayStatus } from '../api'
import type { GuestPayBusiness } from './types'

const TAG = '[train/order-detail/guest-pay]'

export const guestPayMethods: readonly { label: string; payMethod: number }[] = Object.freeze([
  { label: '支付宝支付', payMethod: 1 },
  { label: '微信支付', payMethod: 2 },
])

export const LINK_FAILED = '支付链接生成失败，请稍后重试'
export const NO_NUMBER = '订单信息异常，请返回重试'
export const SYNC_PENDING = '支付状态同步中，请稍后查看'
/** The wait between the payment report and the reload. */
export const PAID_RELOAD_DELAY_MS = 1000

/** Only a web address is kept: the link is copied into a browser, never opened or shown here. */
export function isWebLink(text: string): boolean {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

export function payLinkText(bizLabel: string): string {
  return `请复制支付链接，并在手机浏览器中打开完成支付。支付完成后回到橙橙确认${bizLabel}状态。`
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface GuestPayOptions {
  buildBusiness: () => GuestPayBusiness | undefined
  onPaid: () => void | Promise<void>
  bizLabel?: string
}

export function useGuestPayLink({ buildBusiness, onPaid, bizLabel = '订单' }: GuestPayOptions) {
  const paying = ref(false)
  const paidConfirming = ref(false)
  const payLinkModalVisible = ref(false)
  const payLinkContent = payLinkText(bizLabel)
  let link = ''
  let sheetOpen = false

  async function requestLink(payMethod: number): Promise<void> {
    const business = buildBusiness()
    if (!business) return toast(NO_NUMBER)
    paying.value = true
    showLoading({ title: '加载中...', mask: true }).catch(() => {})
    try {
      const answer = await getGuestPayLink({ ...business, linkType: 0, payMethod })
      hideLoading().catch(() => {})
      const given = isRecord(answer) && isRecord(answer.data) ? textOf(answer.data.payLink).trim() : ''
      if (!given) return toast((isRecord(answer) && (textOf(answer.msg) || textOf(answer.message))) || LINK_FAILED)
      if (!isWebLink(given)) {
        console.warn(TAG, 'link is not a web address')
        return toast(LINK_FAILED)
      }
      link = given
      payLinkModalVisible.value = true
    } catch (e) {
      console.warn(TAG, 'link failed', e instanceof Error ? e.name : 'request')
      hideLoading().catch(() => {})
      toast(LINK_FAILED)
    } finally {
      paying.value = false
    }
  }

  async function startPay(): Promise<void> {
    if (paying.value || paidConfirming.value || sheetOpen) return
    sheetOpen = true
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: guestPayMethods.map((m) => m.label) }))
    } catch {
      return
    } finally {
      sheetOpen = false
    }
    const method = guestPayMethods[tapIndex]
    if (method && !paying.value && !paidConfirming.value) await requestLink(method.payMethod)
  }

  function handleCopyPayLink(): void {
    if (!link) return
    setClipboardData({ data: link })
      .then(() => toast('支付链接已复制'))
      .catch((e: unknown) => console.warn(TAG, 'copy failed', e instanceof Error ? e.name : 'clipboard'))
  }

  async function handleConfirmPaid(): Promise<void> {
    payLinkModalVisible.value = false
    if (paidConfirming.value) return
    const business = buildBusiness()
    if (!business) return toast(NO_NUMBER)
    paidConfirming.value = true
    try {
      try {
        await syncGuestPayStatus({ ...business, isPaySuccess: true })
      } catch (e) {
        console.warn(TAG, 'sync failed', e instanceof Error ? e.name : 'request')
        toast(SYNC_PENDING)
      }
      await sleep(PAID_RELOAD_DELAY_MS)
      await onPaid()
    } catch (e) {
      console.warn(TAG, 'reload after payment failed', e instanceof Error ? e.name : 'error')
    } finally {
      paidConfirming.value = false
    }
  }

  function closePayLinkModal(): void {
    payLinkModalVisible.value = false
  }

  return { startPay, paying, paidConfirming, payLinkModalVisible, payLinkContent, handleCopyPayLink, handleConfirmPaid, closePayLinkModal }
}
