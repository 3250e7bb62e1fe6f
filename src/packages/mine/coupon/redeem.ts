/** The redeem bar: a coupon code is sent as typed, once per tap while no answer is pending. */
import { ref } from 'vue'
import type { DiscountCoupon } from '@/api/coupon'
import { useUserInfo } from '@/store/user'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { redeemCouponCode } from '../api'

const TAG = '[mine/grab-coupon]'

export const emptyCodeText = '请输入兑换码'
export const refusedText = '兑换失败'

export function createRedeemBar(onRedeemed: (coupon: DiscountCoupon) => void) {
  const user = useUserInfo()
  const code = ref('')
  const busy = ref(false)

  async function redeem(): Promise<void> {
    if (busy.value) return
    if (code.value === '') {
      toast(emptyCodeText)
      return
    }
    busy.value = true
    let res: unknown
    try {
      res = await redeemCouponCode({ userId: user.value.userId, mobile: textOf(user.value.phone), cdk: code.value })
    } catch (e) {
      // A lost answer keeps the code for another try; the request layer told the user.
      console.warn(TAG, 'redeem failed', e)
      return
    } finally {
      busy.value = false
    }
    code.value = ''
    const answer = isRecord(res) ? res : {}
    if (Number(answer.code) === 20000) {
      onRedeemed(isRecord(answer.data) ? (answer.data as DiscountCoupon) : {})
      return
    }
    toast(textOf(answer.message) || refusedText)
  }

  return { code, busy, redeem }
}
