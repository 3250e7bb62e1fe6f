/**
 * The mine tab's figures and entries: the unused-coupon count and the wallet balance, refreshed on
 * every show, and where each entry row leads.
 */
import { reactive } from 'vue'
import { navigateTo, previewImage } from '@/kit'
import { businessEmail, hotlineNumber, imageHost } from '@/config'
import { fetchUserCoupons } from '@/api/coupon'
import { getWalletBalance } from '@/api/wallet'
import { useUserInfo } from '@/store/user'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { formatYuan2 } from '@/tools/money'

const TAG = '[mine/index]'

export const MINE_TAB_PATH = '/pages/mine/index/index'
export const BUSINESS_LICENCE_PICTURE = `${imageHost}/mine/business.png`

export interface MineEntry {
  key: 'wallet' | 'coupon' | 'traveler' | 'merchant' | 'about' | 'licence'
  title: string
  icon: string
  /** A page to open, or nothing for the licence picture. */
  url?: string
}

export const mineEntries: readonly MineEntry[] = Object.freeze([
  { key: 'wallet', title: '钱包', icon: 'balance-o', url: '/packages/wallet/index/index' },
  { key: 'coupon', title: '我的优惠券', icon: 'coupon-o', url: '/packages/mine/coupon/index' },
  { key: 'traveler', title: '设置出行人', icon: 'friends-o', url: '/packages/shared/traveler-list/index' },
  { key: 'merchant', title: '商家入驻', icon: 'shop-o', url: '/pages/webview/index?url=investment/investment-join' },
  { key: 'about', title: '关于我们', icon: 'info-o', url: '/pages/webview/index?url=notice/about-us' },
  { key: 'licence', title: '服务资质', icon: 'certificate' },
])

export const footerLines: readonly string[] = Object.freeze([`商务合作电话：${hotlineNumber}`, `商务合作邮箱：${businessEmail}`])

export function createMineTab() {
  const user = useUserInfo()
  const state = reactive({ couponCount: 0, balance: 0 })
  // Shows can overlap (a quick tab switch): only the latest answer of each kind applies.
  let couponSeq = 0
  let balanceSeq = 0

  async function refreshCouponCount(userId: string | number, mobile: string | undefined): Promise<void> {
    const seq = ++couponSeq
    try {
      const res: unknown = await fetchUserCoupons({ userId, mobile, status: 1 })
      if (seq !== couponSeq || !isRecord(res) || !Array.isArray(res.data)) return
      state.couponCount = res.data.length
    } catch (e) {
      // The request layer told the user; the count stays.
      console.warn(TAG, 'coupon count failed', e)
    }
  }

  async function refreshBalance(phone: string): Promise<void> {
    const seq = ++balanceSeq
    try {
      const res: unknown = await getWalletBalance(phone)
      if (seq !== balanceSeq) return
      const data = isRecord(res) && isRecord(res.data) ? res.data : {}
      state.balance = numberOf(data.balance) ?? 0
    } catch (e) {
      console.warn(TAG, 'balance failed', e)
    }
  }

  function refresh(): void {
    const { phone, userId } = user.value
    const phoneText = textOf(phone)
    if (!phoneText) {
      couponSeq++
      balanceSeq++
      state.couponCount = 0
      state.balance = 0
      return
    }
    if (textOf(userId) !== '') void refreshCouponCount(userId as string | number, phoneText)
    void refreshBalance(phoneText)
  }

  function rightText(entry: MineEntry): string {
    if (entry.key === 'wallet') return `￥${formatYuan2(state.balance)}`
    if (entry.key === 'coupon') return `您有${state.couponCount}张券未用`
    return ''
  }

  function open(entry: MineEntry): void {
    if (!entry.url) {
      previewImage({ urls: [BUSINESS_LICENCE_PICTURE] }).catch((e: unknown) => console.warn(TAG, 'licence preview failed', e))
      return
    }
    // A double tap opens the page once: the kit joins a second call to the page under way.
    navigateTo({ url: entry.url }).catch((e: unknown) => console.warn(TAG, 'entry did not open', entry.key, e))
  }

  return { state, refresh, rightText, open }
}
